import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { ZipFile } from 'yazl';
import type { AppDeps } from '../deps.js';
import { notFound } from '../errors.js';
import { findAccountById } from '../repositories/accounts.js';
import * as exported from '../repositories/export.js';
import { findImageByFileKey, REMOVED_BY_OPERATOR, SHOWN } from '../repositories/images.js';
import { parametersText } from '../generation/parametersText.js';
import { seedNumber } from './pictureSettings.js';
import { kindSettingsOf, toInboxItem } from './notifications.js';
import { findUser } from '../repositories/users.js';

const hostOf = (endpoint: string | null) => {
  try {
    return endpoint ? new URL(endpoint).host : null;
  } catch {
    return null;
  }
};
const time = (ms: unknown) => (ms === null || ms === undefined ? null : new Date(Number(ms)).toISOString());
const parse = (text: string) => {
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return {};
  }
};
const fileName = (imageId: string, key: string) => `pictures/${imageId.replace(/[^A-Za-z0-9_-]/g, '_')}${/\.[a-z]+$/.exec(key)?.[0] ?? '.png'}`;

/**
 * How a picture was made, as its file records it, with the `parameters` text written into the file (the same text,
 * so a reader without a picture tool has it too). Nothing for pictures made before settings were kept.
 */
async function madeWith(db: AppDeps['db'], row: Awaited<ReturnType<typeof exported.ownPictures>>[number]) {
  if (!row.model) return {};
  const seed = row.seed ? (seedNumber(row.seed) ?? row.seed) : null;
  const sourceImageId =
    row.model === 'upscale' ? (row.source_image_id ?? (row.source_key ? ((await findImageByFileKey(db, row.source_key))?.id ?? null) : null)) : null;
  const text = parametersText({
    prompt: row.file_prompt,
    negativePrompt: row.file_negative_prompt,
    steps: row.steps === null ? null : Number(row.steps),
    seed: row.seed,
    width: row.width,
    height: row.height,
    model: row.model,
  });
  return {
    model: row.model,
    seed,
    steps: row.steps === null ? null : Number(row.steps),
    width: row.width,
    height: row.height,
    provider: row.provider,
    sourceImageId,
    parameters: text,
  };
}

/**
 * The user's data as a zip: `data.json` with their records, and their pictures (saved, shared, batch) under
 * `pictures/`, each named in its record (null when its file is gone). Pictures are read one at a time while the zip
 * is sent, so a large export never sits in memory. Call it only for the signed-in owner.
 */
export async function exportUserData(deps: AppDeps, userId: string): Promise<{ stream: Readable; fileName: string }> {
  const { db, storage } = deps;
  const user = await findUser(db, userId);
  if (!user) throw notFound('User not found');
  const account = await findAccountById(db, userId);

  const seen = new Set<string>();
  const pictures: { record: Record<string, unknown>; key: string }[] = [];
  for (const row of await exported.ownPictures(db, userId)) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    pictures.push({
      key: row.file_key,
      record: {
        imageId: row.id,
        file: fileName(row.id, row.file_key),
        prompt: row.prompt,
        negativePrompt: row.negative_prompt,
        aspectRatio: row.aspect_ratio,
        isSafe: Number(row.is_safe) === 1,
        rating: Number(row.rating),
        createdAt: time(row.created_at),
        saved: row.saved_at !== null,
        sharedToCommunity: row.shared_at !== null,
        sharedAt: time(row.shared_at),
        batchId: row.batch_id ?? null,
        shown: Number(row.hidden) === SHOWN,
        removedByOperator: Number(row.hidden) === REMOVED_BY_OPERATOR,
        ...(await madeWith(db, row)),
      },
    });
  }

  const data = {
    exportedAt: new Date().toISOString(),
    account: { userId, email: account?.email ?? null, username: user.username, credits: Number(user.tokens), createdAt: time(user.created_at) },
    prompts: [
      ...(await exported.jobs(db, userId)).map((j) => {
        const input = parse(j.input);
        return { kind: j.kind, prompt: input.prompt ?? null, negativePrompt: input.negativePrompt ?? null, status: j.status, time: time(j.created_at) };
      }),
      ...(await exported.batches(db, userId)).map((b) => ({
        kind: `batch-${b.model}`,
        prompt: b.prompt,
        negativePrompt: b.negative_prompt,
        batchId: b.id,
        batchSize: Number(b.batch_size),
        status: b.status,
        time: time(b.created_at),
      })),
    ],
    savedPrompts: (await exported.savedPrompts(db, userId)).map((p) => ({
      prompt: p.prompt,
      negativePrompt: p.negative_prompt,
      name: p.text_to_display,
      time: time(p.created_at),
    })),
    chats: (await exported.chatsWithMessages(db, userId)).map((c) => ({
      chatId: c.id,
      title: c.title,
      startedAt: time(c.created_at),
      messages: c.messages.map((m) => ({ role: m.role, content: m.content, time: time(m.time) })),
    })),
    ledger: (await exported.ledger(db, userId)).map((e) => ({ amount: Number(e.delta), reason: e.reason, time: time(e.created_at) })),
    likesGiven: (await exported.likesGiven(db, userId)).map((l) => ({ imageId: l.image_id, time: time(l.created_at) })),
    follows: (await exported.follows(db, userId)).map((f) => ({ userId: f.followee_id, time: time(f.created_at) })),
    notifications: (await exported.notifications(db, userId)).map((row) => {
      const { id: _id, createdAt, ...entry } = toInboxItem(row);
      return { ...entry, time: time(createdAt) };
    }),
    notificationSettings: await kindSettingsOf(db, userId),
    // Where each device's pushes go, by the push service's host only: the full address and keys let anyone push to it.
    pushDevices: (await exported.pushDevices(db, userId)).map((d) => ({
      kind: d.kind,
      pushService: d.kind === 'webpush' ? hostOf(d.endpoint) : 'Expo',
      language: d.language,
      registeredAt: time(d.created_at),
    })),
  };

  const zip = new ZipFile();
  const output = zip.outputStream as Readable;
  // One picture at a time: the next is opened once the zip has taken the one before, at the pace the download reads.
  // `data.json` comes last, so it can tell which files were there.
  // A download that breaks off ends the loop too, and the file open at that moment is closed.
  const abandoned = finished(output).then(
    () => undefined,
    () => undefined,
  );
  void (async () => {
    for (const picture of pictures) {
      if (output.destroyed) return;
      const stream = await storage.open(picture.key);
      if (!stream) {
        picture.record.file = null;
        continue;
      }
      const taken = finished(stream);
      taken.catch(() => undefined); // a failure after the download broke off has nobody to tell
      // Pictures are compressed already; storing them as they are keeps the export fast.
      zip.addReadStream(stream, picture.record.file as string, { compress: false });
      await Promise.race([taken, abandoned]);
      if (output.destroyed) {
        stream.destroy();
        return;
      }
    }
    zip.addBuffer(Buffer.from(JSON.stringify({ ...data, pictures: pictures.map((p) => p.record) }, null, 2)), 'data.json');
    zip.end();
  })().catch((err) => output.destroy(err instanceof Error ? err : new Error(String(err))));
  const day = new Date().toISOString().slice(0, 10);
  return { stream: output, fileName: `lumora-export-${day}.zip` };
}
