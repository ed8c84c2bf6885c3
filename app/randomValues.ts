// Imported first by the entry: new image and chat ids need crypto.getRandomValues before any other module runs.
import { installRandomValues } from '#/platform/randomId';

installRandomValues();
