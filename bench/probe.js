// Runs inside every benchmarked page before its own scripts (Playwright's addInitScript), so it
// sees the paints, every long task, every press and every media element's 'playing'.
// Everything it learns lands on `window.__bench`; the runner reads it with page.evaluate.
// Plain browser JavaScript: Playwright sends the function's source text to the page.

/**
 * @param {{
 *   presetConsent?: { key: string, value: string } | null,
 *   views?: string[] | null,
 *   markTiles?: boolean,
 * }} options  `markTiles: false` leaves the tiles unmarked where no paint is measured.
 */
export function installProbe(options) {
  const bench = {
    fcp: null,
    lcp: null,
    /** When the first picture of a tile (an element marked `data-tile-card`) was painted. */
    tilePictureAt: null,
    longTasks: [],
    pointerUps: [],
    media: [],
    commits: null,
    waiting: [],
    /** The time of the next 'playing' of any media element. */
    nextPlaying() {
      return new Promise((resolve) => bench.waiting.push(resolve));
    },
  };
  Object.defineProperty(window, '__bench', { value: bench });

  // A returning user: the consent form was answered on an earlier visit.
  if (options.presetConsent) {
    try {
      if (localStorage.getItem(options.presetConsent.key) === null) {
        localStorage.setItem(options.presetConsent.key, options.presetConsent.value);
      }
    } catch {
      // Storage off: the dialog shows and the runner answers it.
    }
  }

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
      });
    } catch {
      // Entry type not supported by this browser: its rows read n/a.
    }
  };
  const paintedAt = (entry) => entry.renderTime || entry.loadTime || entry.startTime;
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  });
  observe('largest-contentful-paint', (entry) => {
    bench.lcp = { at: paintedAt(entry) };
  });
  observe('longtask', (entry) => {
    bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  });
  // Element Timing reports the paint of a marked element's picture (an <img> or a CSS background
  // image) once its file has been decoded: a picture on screen, not an element that exists.
  observe('element', (entry) => {
    if (entry.identifier !== 'tile' || !entry.url) return;
    const at = paintedAt(entry);
    if (bench.tilePictureAt === null || at < bench.tilePictureAt) {
      const first = bench.tilePictureAt === null;
      bench.tilePictureAt = at;
      // The runner waits for this line instead of polling the page while it loads.
      if (first) console.debug('bench:tile-picture');
    }
  });
  if (options.markTiles !== false) markTiles();

  // The end of a press: the time a tap is measured from.
  addEventListener('pointerup', (event) => bench.pointerUps.push(event.timeStamp), true);

  // Media events do not bubble, and an element made with `new Audio()` is never in the
  // document: listen on every element the page plays, found through play() itself.
  const watched = new WeakSet();
  const onPlaying = (event) => {
    for (const resolve of bench.waiting.splice(0)) resolve(event.timeStamp);
  };
  const watch = (element) => {
    if (watched.has(element)) return false;
    watched.add(element);
    bench.media.push(new WeakRef(element));
    element.addEventListener('playing', onPlaying);
    return true;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    watch(this);
    return play.apply(this, args);
  };
  // Elements in the document that start on their own (autoplay) are caught here.
  addEventListener(
    'playing',
    (event) => {
      if (event.target instanceof HTMLMediaElement && watch(event.target)) onPlaying(event);
    },
    true,
  );

  if (options.views) countCommits(bench, new Set(options.views));
}

/**
 * Marks every element of a tile card (`data-tile-card`, on the app's tiles and the skeleton's
 * cards alike) for Element Timing as it is added. Mutation callbacks run before the next
 * paint, so the mark is there when the picture is first drawn.
 */
function markTiles() {
  const mark = (root) => {
    // One walk: all of an added subtree inside a card, else the cards within it and their insides.
    const elements = root.closest?.('[data-tile-card]')
      ? [root, ...root.querySelectorAll('*')]
      : (root.querySelectorAll?.('[data-tile-card], [data-tile-card] *') ?? []);
    for (const element of elements) {
      if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'tile');
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node.nodeType === Node.ELEMENT_NODE) mark(node);
    }
  }).observe(document, { childList: true, subtree: true });
}

// Fiber tags of components that run user code when they render.
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const PERFORMED_WORK = 1;

/**
 * Stands in for the React DevTools hook: React hands it every committed root. Each commit is
 * walked down the subtrees that changed; every component that rendered counts for the nearest
 * enclosing app view (a component the app declares), once per commit. Components under a view
 * whose name speaks of seeking belong to the seek-bar section.
 */
function countCommits(bench, views) {
  const counter = { recording: false, commits: 0, perView: {}, inSeekSection: {} };
  bench.commits = counter;

  const nameOf = (type) => {
    if (!type) return null;
    // The bundler may rename a clashing name to `Name$1`.
    if (typeof type === 'function')
      return (type.displayName || type.name || '').replace(/\$\d+$/, '') || null;
    if (typeof type === 'object') {
      return type.displayName || nameOf(type.render) || nameOf(type.type) || null;
    }
    return null;
  };
  const isComponent = (tag) =>
    tag === FUNCTION_COMPONENT ||
    tag === CLASS_COMPONENT ||
    tag === FORWARD_REF ||
    tag === SIMPLE_MEMO_COMPONENT;

  const countCommit = (rootFiber) => {
    const rendered = new Set();
    const seek = new Set();
    const fibers = [rootFiber];
    const enclosing = [null];
    const seeking = [false];
    while (fibers.length > 0) {
      const fiber = fibers.pop();
      let view = enclosing.pop();
      let inSeek = seeking.pop();
      const name = nameOf(fiber.type);
      if (name && views.has(name)) {
        view = name;
        if (/seek/i.test(name)) inSeek = true;
      }
      if (
        isComponent(fiber.tag) &&
        (fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0)
      ) {
        const key = view ?? '(outside the app views)';
        rendered.add(key);
        if (inSeek) seek.add(key);
      }
      // A fiber that kept its old children bailed out with its whole subtree.
      if (fiber.alternate !== null && fiber.child === fiber.alternate.child) continue;
      for (let child = fiber.child; child; child = child.sibling) {
        fibers.push(child);
        enclosing.push(view);
        seeking.push(inSeek);
      }
    }
    counter.commits++;
    for (const key of rendered) counter.perView[key] = (counter.perView[key] ?? 0) + 1;
    for (const key of seek) counter.inSeekSection[key] = true;
  };

  let nextRendererId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = nextRendererId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_rendererId, root) {
      if (!counter.recording) return;
      try {
        countCommit(root.current);
      } catch (error) {
        counter.error = String(error);
      }
    },
  };
}
