// Runs inside every benchmarked page before its own scripts (Playwright's addInitScript), so it
// sees the first paint, every long task, every click and every media element's 'playing'.
// Everything it learns lands on `window.__bench`; the runner reads it with page.evaluate.
// Plain browser JavaScript: Playwright sends the function's source text to the page.

/**
 * @param {{
 *   presetConsent?: { key: string, value: string } | null,
 *   tileTitle?: string | null,
 *   views?: string[] | null,
 * }} options
 */
export function installProbe(options) {
  const bench = {
    fcp: null,
    longTasks: [],
    clicks: [],
    playing: [],
    media: [],
    tileVisibleAt: null,
    commits: null,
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
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  });
  observe('longtask', (entry) => {
    bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  });

  const labelOf = (element) => {
    if (!(element instanceof Element)) return '';
    const labelled = element.closest('[aria-label], button, a, [role]');
    if (!labelled) return '';
    return (labelled.getAttribute('aria-label') ?? labelled.textContent ?? '').trim();
  };
  addEventListener(
    'click',
    (event) => bench.clicks.push({ at: event.timeStamp, label: labelOf(event.target) }),
    true,
  );

  // Media events do not bubble, and an element made with `new Audio()` is never in the
  // document: listen on every element the page plays, found through play() itself.
  const watched = new WeakSet();
  const onPlaying = (event) => bench.playing.push(event.timeStamp);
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
      if (event.target instanceof HTMLMediaElement && watch(event.target)) {
        bench.playing.push(event.timeStamp);
      }
    },
    true,
  );

  if (options.tileTitle) watchTile(bench, options.tileTitle);
  if (options.views) countCommits(bench, new Set(options.views));
}

/**
 * Polls once a frame until the tile named `title` is on screen with its picture loaded: an
 * <img> that is complete, or a CSS background image whose file has arrived.
 */
function watchTile(bench, title) {
  const giveUpAt = performance.now() + 60_000;
  const nameOf = (element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  const findTile = () => {
    for (const element of document.querySelectorAll('button, a, [role="button"], [role="link"]')) {
      if (nameOf(element) === title) return element;
    }
    return null;
  };
  const onScreen = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0
    );
  };
  const backgroundLoaded = (element) => {
    const match = /url\(["']?([^"')]+)["']?\)/.exec(getComputedStyle(element).backgroundImage);
    if (!match) return null;
    const address = new URL(match[1], location.href).href;
    return performance.getEntriesByName(address).some((entry) => entry.responseEnd > 0);
  };
  const pictureLoaded = (tile) => {
    const image = tile.querySelector('img');
    if (image) return image.complete && image.naturalWidth > 0;
    for (const element of [tile, ...tile.querySelectorAll('*')]) {
      const loaded = backgroundLoaded(element);
      if (loaded !== null) return loaded;
    }
    return false;
  };
  const tick = () => {
    const tile = findTile();
    if (tile && onScreen(tile) && pictureLoaded(tile)) {
      bench.tileVisibleAt = performance.now();
      return;
    }
    if (performance.now() < giveUpAt) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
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
