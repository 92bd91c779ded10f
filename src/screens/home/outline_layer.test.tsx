// @vitest-environment jsdom
// The outline layers of two pages beside a real playback holder: each redraws when the playing ayah
// comes to its page, moves on in it or leaves it, and for nothing else the holder does.
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { audioFileUrl, reciterByKey } from '@/constants';
import { Glyphs } from '@/model/ayat/glyphs';
import { AudioPlayer } from '@/platform/audio_player';
import { MediaWorld } from '@/platform/audio_player.testing';
import { resetSettingsForTests } from '@/platform/settings_store';
import { declareHolder, HolderRegistry, ProviderRoot } from '@/platform/state';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { recordKey } from '@/provider/player/timings';
import { audioFileName, isSecondPart } from '@/quran/ayah_files';
import { TadlilData } from '@/services/tadlil_data';
import { outlineRows, serveDatabases } from '../screens.testing';
import { OutlineLayer } from './outline_layer';

// [page, line, sura, ayah]: page 2 holds 2:2 and 2:3, which goes on to page 3 with 2:4; page 4 holds 2:5
// prettier-ignore
const LAYOUT: [number, number, number, number][] = [
  [2, 1, 2, 2], [2, 2, 2, 3], [3, 1, 2, 3], [3, 2, 2, 4], [4, 1, 2, 5],
];
const records = LAYOUT.map(([page, line, sura, ayah]) => new Glyphs(page, line, sura, ayah, 0, 100, 0, 100));
const reciter = reciterByKey('0')!;
/**
 * One file per record, in the same order, because playback pairs them by position. 2:3 has two
 * records, and the page number decides which of them is the second part.
 */
const urls = records.map((g) =>
  audioFileUrl(
    reciter.path,
    audioFileName(g.suraNumber, g.ayahNumber, isSecondPart(g.suraNumber, g.ayahNumber, g.pageNumber)),
  ),
);

let removeDatabases: () => void;
// The databases have to be served before initDb runs. The duration column is named after the
// reciter's title, the same title later passed to initPlayList, and every record gets a duration
// of 1.
beforeAll(async () => {
  removeDatabases = await serveDatabases('outline-layer-', {
    'ayainfo.db': outlineRows(LAYOUT),
    'quran.db': [
      `CREATE TABLE times (aya TEXT, aya_duration_${reciter.title} REAL)`,
      ...records.map((g) => `INSERT INTO times VALUES ('${recordKey(g)}', 1)`),
    ],
  });
  await TadlilData.initDb();
});
afterAll(() => removeDatabases());

let player: AyahPlayerProvider;
// The layers are unmounted first, so none of them is still listening when the track is disposed.
afterEach(async () => {
  cleanup();
  await player.disposeTrack();
});

describe('the outline layer beside the recitation', () => {
  it('redraws a page when the playing ayah comes to it, moves on in it or leaves it, and for nothing else', async () => {
    resetSettingsForTests();
    const media = new MediaWorld();
    urls.forEach((u) => media.network.set(u, 1));
    const registry = new HolderRegistry([
      declareHolder(AyahPlayerProvider, () => new AyahPlayerProvider(() => new AudioPlayer(media.factory))),
      declareHolder(AyahPolygoneProvider, () => new AyahPolygoneProvider()),
    ]);
    // The player comes from the registry that ProviderRoot receives, so the layers listen to the
    // very player this test drives.
    player = registry.get(AyahPlayerProvider);
    const builds = new Map([
      [2, 0],
      [4, 0],
    ]);
    // The tree is rendered once and its props stay the same, so later builds come from the layer's
    // own state and the holders it listens to. onBuilt runs after each build, which makes the
    // counter a redraw count.
    const layer = (page: number) => (
      <OutlineLayer
        page={page}
        dark={false}
        selection={null}
        savedAyahs={[]}
        onBuilt={() => builds.set(page, builds.get(page)! + 1)}
        onLongPress={() => undefined}
      />
    );
    render(
      <ProviderRoot registry={registry}>
        {layer(2)}
        {layer(4)}
      </ProviderRoot>,
    );
    // Gives null when no path exists for the ayah, which differs from the state 'none'. Page 3 is
    // not rendered, so 2:3 has a single path, the one on page 2.
    const stateOf = (key: string) =>
      document.querySelector(`path[data-ayah="${key}"]`)?.getAttribute('data-state') ?? null;
    // Outline rows arrive asynchronously and cause a redraw of their own. Waiting for the three
    // paths (2:2 and 2:3 on page 2, 2:5 on page 4) keeps that redraw out of the later counts.
    await waitFor(() => expect(document.querySelectorAll('path[data-ayah]')).toHaveLength(3));
    await act(() => media.settle());
    /** What each page built while `step` ran. */
    const buildsDuring = async (step: () => Promise<unknown>) => {
      // A copy is needed because onBuilt changes the map in place.
      const before = new Map(builds);
      // Leaving act flushes pending renders and effects, so the builds caused by the step are
      // counted before the difference is taken.
      await act(async () => {
        await step();
        await media.settle();
      });
      return [2, 4].map((p) => builds.get(p)! - before.get(p)!);
    };

    const [onTwo] = await buildsDuring(async () => {
      void player.initPlayList(urls, null, records, 0, reciter.title);
      await media.until(() => player.audioPlayer.playerState.playing, 'playback');
    });
    // Only a lower bound is checked, since one change may lead to more than one build.
    expect(onTwo).toBeGreaterThan(0);
    expect(stateOf('2:2')).toBe('playing');

    // 2:3 on page 2, then its second part on page 3: page 2 redraws for both, page 4 for neither
    expect((await buildsDuring(() => media.advance(1000)))[1]).toBe(0);
    expect(stateOf('2:3')).toBe('playing');
    // The playing record now has page 3, so page 2's selector goes from a record to null and the
    // layer redraws without the highlight. Page 4's selector was null and stays null.
    const [leaving, farAway] = await buildsDuring(() => media.advance(1000));
    expect([leaving > 0, farAway]).toEqual([true, 0]);
    expect(stateOf('2:3')).toBe('none');

    // 2:4 on page 3, a pause and a resume: neither page has anything new to show
    expect(await buildsDuring(() => media.advance(1000))).toEqual([0, 0]);
    // Proves that playback did move on to 2:4, so the zeros above do not come from a player
    // standing still.
    expect(player.playingAyah).toBe(4);
    expect(
      await buildsDuring(async () => {
        await player.pauseTrack();
        void player.resumeTrack();
      }),
    ).toEqual([0, 0]);

    // 2:5 comes to page 4
    const [, entering] = await buildsDuring(() => media.advance(1000));
    // Page 4's selector yields a record for the first time, which triggers the redraw.
    expect(entering).toBeGreaterThan(0);
    expect(stateOf('2:5')).toBe('playing');
  });
});
