// What the service makes its pictures with, for the app's "demo pictures" line and for `npm start`, and a plain
// page telling how to connect a real picture model (the README's "Picture providers" section).
import { Type } from '@sinclair/typebox';
import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';
import { providersPage } from '../services/providersPage.js';

export const About = Type.Object({
  pictureProvider: Type.Object({
    name: Type.String({ description: 'the LUMORA_PICTURE_PROVIDER in use: embedded, replicate, sdwebui, comfyui, openai-images or aihorde' }),
    embedded: Type.Boolean({ description: 'true while pictures come from the built-in stand-in renderer, not a picture model' }),
    help: Type.String({ description: 'where to read how to connect a picture model (LUMORA_PROVIDERS_HELP_URL, by default this service\'s /about/providers page)' }),
  }),
});

export async function aboutRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  const g = deps.config.generation;
  const name = deps.generation.pictures.name;
  const about = {
    pictureProvider: { name, embedded: name === 'embedded', help: g.providersHelpUrl || `${deps.config.publicUrl}/about/providers` },
  };
  app.get('/about', { schema: { tags: ['generation'], summary: 'The picture provider this service uses', response: { 200: About } } }, async () => about);
  app.get(
    '/about/providers',
    { schema: { tags: ['generation'], summary: 'How to connect a picture model (a plain page)', produces: ['text/html'] } },
    async (_req, res) => res.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300').send(await providersPage(name)),
  );
}
