/*
 * Checks the campaigns panel by mounting the real scene with its client methods replaced by stubs,
 * then reading its texts, actions and fields. Each scene test first lets the initial load settle,
 * then drives the public methods. Deferred promises hold an answer back where the order of answers
 * matters. The text helpers are tested on their own, without a panel.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventDetail, EventQuest, GameEvent } from '../../app/services/EventClient';
import type { ActionResult } from '../../app/services/clientRequests';
import { deferred, mountPanel, RecordingRouter } from '../testing/panelTestRig';
import { MainEventsScene } from './MainEventsScene';
import { EventsView, formatReward, questProgressLine, trackColumns } from './eventsView';

const event = (slug: string): GameEvent => ({
  slug,
  name: `operation ${slug}`,
  status: 'live',
  startsAt: '2026-03-01T00:00:00Z',
  endsAt: '2026-03-31T00:00:00Z',
  prizePool: 1000,
});

/**
 * The value of 7 lies above the target of 5 to exercise the cap, and the tovr part of 0 must
 * vanish from the reward text.
 */
const quest = (id: string, completed: boolean, claimedAt: string | null): EventQuest => ({
  id,
  name: `quest ${id}`,
  description: 'win battles',
  value: 7,
  target: 5,
  reward: { medals: 10, tovr: 0 },
  completed,
  claimedAt,
});

/**
 * A null me makes the head show UNRANKED, and the balance of 60 appears as "MEDALS  60".
 */
const detailOf = (slug: string, quests: EventQuest[] = []): EventDetail => ({
  item: { ...event(slug), currency: 'medals', currencyBalance: 60, rewardTracks: [], quests },
  me: null,
});

describe('campaign texts', () => {
  // The second row puts tovr before medals to prove that the text follows the order of the
  // reward's keys.
  it.each([
    [{ medals: 10, tovr: 0 }, '+10 MEDALS'],
    [{ tovr: 5, medals: 10 }, '+5 TOVR  +10 MEDALS'],
    [{ medals: 0 }, ''],
    [{}, ''],
    [null, ''],
  ])('formatReward(%j) is %j', (reward, text) => {
    expect(formatReward(reward, 'medals')).toBe(text);
  });

  it('caps the progress at the target and sizes the track row', () => {
    expect(questProgressLine(quest('a', true, null))).toBe('5/5   +10 MEDALS');
    // No tracks still give one column, and six are cut to four.
    expect([0, 1, 3, 6].map(trackColumns)).toEqual([1, 1, 3, 4]);
  });
});

/**
 * The stubs are set before mounting because mounting starts the first load.
 */
function mountEvents(events: GameEvent[]) {
  const scene = new MainEventsScene(new RecordingRouter(), {});
  scene.eventClient.listEvents = vi.fn(() => Promise.resolve(events));
  scene.eventClient.listPhases = vi.fn(() => Promise.resolve([]));
  return mountPanel(scene);
}

describe('MainEventsScene', () => {
  it('shows four of five campaigns; up from the third OPEN stays in the cards', async () => {
    const panel = mountEvents(['a', 'b', 'c', 'd', 'e'].map(event));
    await panel.settle();
    const open = panel.scene.actions.filter((action) => action.key.startsWith('open-'));
    expect(open.map((action) => action.key)).toEqual(['open-a', 'open-b', 'open-c', 'open-d']);
    expect(panel.hasText('NO PHASES AVAILABLE')).toBe(true);
    expect(panel.scene.getPreferredVerticalNavigationKey('open-b', -1)).toBe('back');
    // The third card begins the second row, so up must not jump past the first row to the header.
    expect(panel.scene.getPreferredVerticalNavigationKey('open-c', -1)).toBeNull();
  });

  it('drops a late detail of campaign A once B was opened', async () => {
    const panel = mountEvents([event('a'), event('b')]);
    await panel.settle();
    const late = deferred<EventDetail | null>();
    panel.scene.eventClient.getEventDetail = vi.fn((slug: string) =>
      slug === 'a' ? late.promise : Promise.resolve(detailOf('b')),
    );
    panel.scene.openEvent(event('a'));
    panel.scene.openEvent(event('b'));
    await panel.settle();
    // A answers only after B has been shown; without the dropping of outdated reads, this would
    // put A back on screen.
    late.resolve(detailOf('a'));
    await panel.settle();
    expect(panel.scene.detail?.slug).toBe('b');
    expect(panel.scene.getSectionTitle()).toBe('operation b');
  });

  it('claims a quest once, reloads the detail and shows CLAIMED; a claimed quest has no button', async () => {
    const panel = mountEvents([event('a')]);
    await panel.settle();
    // The stub reads this flag on each call, so the read after the claim returns q1 as claimed.
    let claimed = false;
    panel.scene.eventClient.getEventDetail = vi.fn(() =>
      Promise.resolve(
        detailOf('a', [quest('q1', true, claimed ? '2026-03-02' : null), quest('q2', false, null)]),
      ),
    );
    panel.scene.openEvent(event('a'));
    await panel.settle();
    expect(panel.texts()).toEqual(
      expect.arrayContaining(['CLAIM REWARD', 'NOT READY', 'UNRANKED', 'MEDALS  60']),
    );
    const answer = deferred<ActionResult>();
    const claimQuest = vi.fn(() => answer.promise);
    panel.scene.eventClient.claimQuest = claimQuest;
    const first = panel.scene.claimQuest('q1');
    // Called while the first claim is still unanswered, so the client must see one request only.
    void panel.scene.claimQuest('q1');
    expect(claimQuest).toHaveBeenCalledTimes(1);
    // Must change before the answer is released, since a successful claim reads the detail again
    // straight away.
    claimed = true;
    answer.resolve({ ok: true, quest: { name: 'quest q1' } });
    await first;
    // claimQuest starts that read without waiting for it, so awaiting the claim alone would leave
    // the panel loading.
    await panel.settle();
    expect(panel.scene.view).toBe(EventsView.Detail);
    expect(panel.hasText('CLAIMED')).toBe(true);
    expect(panel.scene.statusText).toBe('CLAIMED quest q1');
    expect(panel.scene.actions.some((action) => action.key === 'claim-q1')).toBe(false);

    // The not-ready quest still sends its claim, and the refusal shows in capitals.
    panel.scene.eventClient.claimQuest = vi.fn(() =>
      Promise.resolve({ ok: false, error: 'quest not completed' }),
    );
    await panel.scene.claimQuest('q2');
    expect(panel.scene.statusText).toBe('QUEST NOT COMPLETED');
  });

  it('shows EVENT UNAVAILABLE and the list when the detail read fails', async () => {
    const panel = mountEvents([event('a')]);
    await panel.settle();
    // Null is the client's answer for a campaign that cannot be read; the scene must leave the
    // detail view it had already switched to.
    panel.scene.eventClient.getEventDetail = vi.fn(() => Promise.resolve(null));
    panel.scene.openEvent(event('a'));
    await panel.settle();
    expect(panel.scene.view).toBe(EventsView.Campaigns);
    expect(panel.hasText('EVENT UNAVAILABLE')).toBe(true);
  });
});
