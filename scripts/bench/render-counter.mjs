// How many times React drew the elements of a test id, read from a production build through the
// hook React DevTools uses: react-dom calls `onCommitFiberRoot` after every commit when the hook
// is there, profiling build or not. An element counts as drawn in a commit when its props are
// another object than at the last commit (its parent or itself rendered again), and as mounted
// when React has not shown it before.

/** The script to add to a page before its own scripts (page.addInitScript). */
export function renderCounterScript(testIds) {
  return `(${install.toString()})(${JSON.stringify(testIds)});`;
}

/**
 * { [testId]: { draws, mounts } } counted so far in the page: the commits in which an element
 * of that test id was drawn, and those in which one was mounted (an element passes its test id
 * down to the components it is made of: each commit counts once).
 */
export function readRenderCounts(page) {
  return page.evaluate(() => window.__renderCounts);
}

function install(testIds) {
  const counts = Object.fromEntries(testIds.map((id) => [id, { draws: 0, mounts: 0 }]));
  window.__renderCounts = counts;
  // Keyed by both copies of a fiber (React alternates between them from one commit to the next).
  const seenProps = new WeakMap();
  const visit = (fiber, drawn, mounted) => {
    for (let node = fiber; node; node = node.sibling) {
      const props = node.memoizedProps;
      const id = props && typeof props === 'object' ? props.testID : undefined;
      if (typeof id === 'string' && id in counts) {
        const before =
          seenProps.get(node) ?? (node.alternate ? seenProps.get(node.alternate) : undefined);
        if (before === undefined) mounted.add(id);
        if (before !== props) drawn.add(id);
        seenProps.set(node, props);
        if (node.alternate) seenProps.set(node.alternate, props);
      }
      if (node.child) visit(node.child, drawn, mounted);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const drawn = new Set();
      const mounted = new Set();
      visit(root.current, drawn, mounted);
      for (const id of drawn) counts[id].draws += 1;
      for (const id of mounted) counts[id].mounts += 1;
    },
  };
}
