/*
 * Tests the wake lock holder against a scripted page instead of a real browser. Requests stay
 * pending in `answers` until `answerAll` settles them, so a test can act while one is on its way.
 * `setVisible` plays the visibility change, and the locks handed out are kept so that `held` can
 * count those not yet released.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLog } from '../log/fake.ts';
import { createWakeLockHolder, type WakeLockPage } from './browser.ts';

/** A sentinel as the engine hands it out; `release` fires its listeners as the engine does. */
class Sentinel extends EventTarget {
  released = false;
  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      // Listeners run synchronously inside this call, so the holder has forgotten the lock by the
      // time `release` returns. A second release fires nothing.
      this.dispatchEvent(new Event('release'));
    }
    return Promise.resolve();
  }
}

/** A page whose wake lock answers each request when the test says, or refuses it. */
function pageOf(options: { hasWakeLock?: boolean; refuses?: boolean } = {}) {
  const answers: (() => void)[] = [];
  const locks: Sentinel[] = [];
  let isVisible = true;
  let onChange: () => void = () => undefined;
  const page: WakeLockPage = {
    wakeLock:
      options.hasWakeLock === false
        ? undefined
        : {
            request: () =>
              new Promise((resolve, reject) => {
                answers.push(() => {
                  if (options.refuses === true) {
                    reject(new DOMException('denied', 'NotAllowedError'));
                    return;
                  }
                  const lock = new Sentinel();
                  locks.push(lock);
                  resolve(lock as unknown as WakeLockSentinel);
                });
              }),
          },
    isVisible: () => isVisible,
    onVisibilityChange: (callback) => {
      onChange = callback;
    },
  };
  const answerAll = async () => {
    // `splice(0)` empties the list before answering, so a request made meanwhile waits for the
    // next call. The awaits below let the holder's handlers run before the test looks.
    for (const answer of answers.splice(0)) answer();
    await Promise.resolve();
    await Promise.resolve();
  };
  const setVisible = (visible: boolean) => {
    isVisible = visible;
    onChange();
  };
  const held = () => locks.filter((lock) => !lock.released).length;
  return { page, answers, locks, answerAll, setVisible, held };
}

describe('the screen wake lock holder', () => {
  it('holds one lock, and takes it again when the page shows after the browser let it go', async () => {
    const page = pageOf();
    const holder = createWakeLockHolder(page.page, createMemoryLog());
    holder.hold();
    // The first request is still unanswered here, so the second call must not start another.
    holder.hold();
    await page.answerAll();
    expect(page.locks).toHaveLength(1);
    // hidden: the browser lets the lock go, and none is asked for while hidden
    page.setVisible(false);
    await page.locks[0]?.release();
    await page.answerAll();
    expect(page.held()).toBe(0);
    page.setVisible(true);
    await page.answerAll();
    expect(page.locks).toHaveLength(2);
    expect(page.held()).toBe(1);
    holder.release();
    expect(page.held()).toBe(0);
    // Showing the page calls the holder again, but the lock is no longer wanted, so no request may
    // be queued.
    page.setVisible(true);
    expect(page.answers).toHaveLength(0);
  });

  it('lets go of a lock that arrives after the release', async () => {
    const page = pageOf();
    const holder = createWakeLockHolder(page.page, createMemoryLog());
    holder.hold();
    // No lock has arrived yet, so there is nothing to let go of here; the holder must release it
    // on arrival. The single entry in `locks` below proves that one did arrive.
    holder.release();
    await page.answerAll();
    expect(page.locks).toHaveLength(1);
    expect(page.held()).toBe(0);
  });

  it.each([
    ['has no wake lock', { hasWakeLock: false }, 'this browser has none'],
    ['refuses the lock', { refuses: true }, 'screen wake lock refused'],
  ])('says once in the log when the browser %s', async (_, options, line) => {
    const page = pageOf(options);
    const log = createMemoryLog();
    const holder = createWakeLockHolder(page.page, log);
    // Each round tries twice, once through `hold` and once through the page showing, so six
    // attempts must leave a single matching log line.
    for (let i = 0; i < 3; i += 1) {
      holder.hold();
      await page.answerAll();
      page.setVisible(true);
      await page.answerAll();
    }
    expect(log.lines.filter((text) => text.includes(line))).toHaveLength(1);
  });
});
