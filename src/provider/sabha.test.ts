/*
 * Runs the tasbih holder and its table service against a real SQLite file and a settings store,
 * both set up anew before each test. Phrases go through the database: they are seeded or saved,
 * then loaded into the holder's list, whose rows are what edits and deletes are given. The
 * selected phrase, count and rounds go through the settings, so a second holder over the same
 * `prefs` plays the part of the next run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesTasbih, defaultPhrases } from '@/model/sabha/tasbih_model';
import { resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { writeDatabaseFile } from '@/platform/sqlite';
import { buildDatabaseBytes } from '@/platform/sqlite_node';
import { serveDatabases } from '@/screens/screens.testing';
import { CONTENT_SCHEMA_VERSION, DbHelper } from '@/services/database_service';
import { ProviderSebha } from './sabha';

// the shipped content database carries an empty tasbih table, as the data build writes it
const SHIPPED = ['CREATE TABLE tasbih (tasbih TEXT, tikrar INTEGER)'];

let undo: () => void;
let prefs: SettingsStore;

beforeEach(async () => {
  undo = await serveDatabases('sabha-', { 'quran.db': SHIPPED });
  prefs = resetSettingsForTests();
});
// The counting tests replace the global `navigator`; without the second call the stub would stay
// in place for later tests.
afterEach(() => {
  undo();
  vi.unstubAllGlobals();
});

/**
 * Leaves the row id out, so lists compare by text and count in order.
 */
const texts = (s: ProviderSebha) => s.tasbihList.map((m) => `${m.tasbih}:${m.tikrar}`);

describe('the tasbih phrases', () => {
  it('are seeded once on a first run, not again at a second opening, and again once there are none', async () => {
    const sebha = new ProviderSebha(prefs);
    // Both calls start before either has finished, so a seeding that only looked for an empty
    // table could insert the phrases twice.
    await Promise.all([sebha.seedDefaultPhrases(), sebha.seedDefaultPhrases()]);
    await sebha.getDataTasbih();
    expect(texts(sebha)).toEqual(defaultPhrases.map((p) => `${p.tasbih}:${p.tikrar}`));

    const nextRun = new ProviderSebha(prefs);
    await nextRun.seedDefaultPhrases();
    await nextRun.getDataTasbih();
    expect(nextRun.tasbihList).toHaveLength(7);

    // The loop keeps iterating over the array it began with. Each delete has to give the holder a
    // new list: removing entries from this one in place would shift the rest and make the loop
    // skip rows.
    for (const phrase of nextRun.tasbihList) await nextRun.deleteItemFromList(phrase);
    expect(nextRun.tasbihList).toEqual([]);
    await nextRun.seedDefaultPhrases();
    await nextRun.getDataTasbih();
    expect(texts(nextRun)).toEqual(defaultPhrases.map((p) => `${p.tasbih}:${p.tikrar}`));
  });

  it("keep the user's own rows through an upgrade of the content database, with no defaults added", async () => {
    await writeDatabaseFile(
      '/databases/quran.db',
      await buildDatabaseBytes([
        'CREATE TABLE tasbih (tasbih TEXT, tikrar INTEGER)',
        "INSERT INTO tasbih VALUES ('أستغفر الله', 7), ('سبحان الله', 33)",
        `PRAGMA user_version = ${CONTENT_SCHEMA_VERSION - 1}`,
      ]),
    );
    const sebha = new ProviderSebha(prefs);
    await sebha.seedDefaultPhrases();
    await sebha.getDataTasbih();
    // Shows that the upgrade really ran; otherwise the rows below could have survived merely
    // because the old file was left alone.
    expect(await (await DbHelper.db).getVersion()).toBe(CONTENT_SCHEMA_VERSION);
    expect(texts(sebha)).toEqual(['أستغفر الله:7', 'سبحان الله:33']);
  });

  it('edit and delete only the row chosen when two rows share a text', async () => {
    const sebha = new ProviderSebha(prefs);
    for (const [tasbih, tikrar] of [
      ['أستغفر الله', 7],
      ['أستغفر الله', 100],
      ['سبحان الله', 33],
    ] as const)
      expect(await ServicesTasbih.saveNewData({ tasbih, tikrar })).toBe(true);
    await sebha.getDataTasbih();

    expect(await ServicesTasbih.updateData(sebha.tasbihList[1], { tasbih: 'الحمد لله', tikrar: 5 })).toBe(
      true,
    );
    // The edit went straight to the service, so the holder's list is loaded again before it is
    // read.
    await sebha.getDataTasbih();
    expect(texts(sebha)).toEqual(['أستغفر الله:7', 'الحمد لله:5', 'سبحان الله:33']);

    // Makes the first two rows share a text again, now with counts 7 and 5, so that a delete
    // matching on the text alone would remove both.
    await ServicesTasbih.updateData(sebha.tasbihList[1], { tasbih: 'أستغفر الله', tikrar: 5 });
    await sebha.getDataTasbih();
    await sebha.changeModel(sebha.tasbihList[0]);
    await sebha.deleteItemFromList(sebha.tasbihList[0]);
    expect(texts(sebha)).toEqual(['أستغفر الله:5', 'سبحان الله:33']);
    // the selected phrase stays, though its row is gone
    expect(sebha.selectedModel.tasbih).toBe('أستغفر الله');
    // 7 belongs to the deleted row; the remaining row with the same text has 5.
    expect(sebha.selectedModel.tikrar).toBe(7);
  });

  it('an edit of a phrase without a stored row, or a delete of one, fails without touching the table', async () => {
    await ServicesTasbih.saveNewData({ tasbih: 'سبحان الله', tikrar: 33 });
    // Text and count equal the stored row, but the model carries no `id`, and that alone makes the
    // edit fail. An edit reports this with false, a delete by rejecting.
    expect(
      await ServicesTasbih.updateData({ tasbih: 'سبحان الله', tikrar: 33 }, { tasbih: 'x', tikrar: 1 }),
    ).toBe(false);
    await expect(ServicesTasbih.deleteData({ tasbih: 'سبحان الله', tikrar: 33 })).rejects.toThrow();
    expect(await ServicesTasbih.getData()).toEqual([{ id: 1, tasbih: 'سبحان الله', tikrar: 33 }]);
  });
});

describe('counting', () => {
  // Reaching the target does not close the round; the tap after it does. With target 3 the taps
  // give 1, 2, 3, 0, and the round is counted on the fourth, which also gets the long 500 ms
  // vibration instead of 140.
  it.each([
    [1, [1, 0, 1], [0, 1, 1]],
    [3, [1, 2, 3, 0], [0, 0, 0, 1]],
  ])('with target %i: the tap after a full round starts the next at 0', async (target, counts, rounds) => {
    const vibrations: number[] = [];
    vi.stubGlobal('navigator', { vibrate: (ms: number) => vibrations.push(ms) });
    const sebha = new ProviderSebha(prefs);
    await sebha.changeModel({ tasbih: 'سبحان الله', tikrar: target });
    const seen: [number, number][] = [];
    for (let i = 0; i < counts.length; i++) {
      await sebha.incrementTikrar();
      seen.push([sebha.currentCount, sebha.completedRounds]);
    }
    expect(seen).toEqual(counts.map((c, i) => [c, rounds[i]]));
    expect(vibrations).toEqual(counts.map((c) => (c === 0 ? 500 : 140)));

    // the next run reads back the phrase, the count and the rounds
    const nextRun = new ProviderSebha(prefs);
    await nextRun.intiValue();
    expect([nextRun.selectedModel, nextRun.currentCount, nextRun.completedRounds]).toEqual([
      { tasbih: 'سبحان الله', tikrar: target },
      counts.at(-1),
      rounds.at(-1),
    ]);
  });

  it('vibrates not at all while switched off, and a new holder starts with vibration on', async () => {
    const vibrations: number[] = [];
    vi.stubGlobal('navigator', { vibrate: (ms: number) => vibrations.push(ms) });
    const sebha = new ProviderSebha(prefs);
    sebha.changeVibrate();
    await sebha.incrementTikrar();
    expect(sebha.currentCount).toBe(1);
    expect(vibrations).toEqual([]);
    // This holder shares `prefs` with the one switched off above, so the switch is not carried
    // over through the settings.
    expect(new ProviderSebha(prefs).vibrate).toBe(true);
  });
});
