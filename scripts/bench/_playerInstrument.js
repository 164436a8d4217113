// Loaded into the page before the app by the player benchmark. Counts React commits through the
// developer-tools hook (React calls it in production builds too), the player's part renders and
// controllers through its probe, live timers, audio elements made and their position updates, and
// the position bar's redraws (changes of its slider's value).
(() => {
  const stats = {
    commits: [],
    renders: {},
    durations: [],
    positionCommits: 0,
    controllers: new Set(),
    closed: [],
    timers: new Set(),
    audioElements: 0,
    timeUpdates: 0,
    barDraws: 0,
  };
  const countTimeUpdates = (audio) => {
    audio.addEventListener('timeupdate', () => stats.timeUpdates++);
    return audio;
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.target.getAttribute?.('aria-label') === 'Seek') stats.barDraws++;
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  let renderStart;
  let sawPositionBar = false;
  window.__bench = stats;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: () => {
      const now = performance.now();
      stats.commits.push(now);
      // A commit that drew the position bar: from the first part render to the end of the commit.
      if (sawPositionBar && renderStart !== undefined) {
        stats.positionCommits++;
        stats.durations.push(now - renderStart);
      }
      sawPositionBar = false;
      renderStart = undefined;
    },
  };
  window.__playerProbe = {
    render: (part) => {
      renderStart ??= performance.now();
      if (part === 'PositionBar') sawPositionBar = true;
      stats.renders[part] = (stats.renders[part] ?? 0) + 1;
    },
    controllerOpened: (controller) => stats.controllers.add(controller),
    controllerClosed: (controller) => {
      stats.controllers.delete(controller);
      stats.closed.push(controller);
    },
  };

  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st(() => {
      stats.timers.delete(id);
      if (typeof fn === 'function') fn(...rest);
    }, ms);
    stats.timers.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    stats.timers.delete(id);
    ct(id);
  };
  window.setInterval = (fn, ms, ...rest) => {
    const id = si(fn, ms, ...rest);
    stats.timers.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    stats.timers.delete(id);
    ci(id);
  };
  const createElement = document.createElement.bind(document);
  document.createElement = (tag, options) => {
    const element = createElement(tag, options);
    if (String(tag).toLowerCase() === 'audio') {
      stats.audioElements++;
      countTimeUpdates(element);
    }
    return element;
  };
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src) {
    stats.audioElements++;
    return countTimeUpdates(new NativeAudio(src));
  };
})();
