// In-page lines shared by the page-in probes: they watch the UI thread from the moment the probe
// holds in its `requested` variable. `maxGap` is the longest stretch a 0 ms timer loop went
// without running (task and rendering together), `longTask` the longest long-task entry ending
// after it, kept as a cross-check; `stopWatch()` ends both. Plain text, like the probes, so no
// compiler helper ends up inside it.
export const uiBusyWatch = `
  let longTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.startTime + entry.duration > requested) longTask = Math.max(longTask, entry.duration);
  });
  try { observer.observe({ type: 'longtask', buffered: false }); } catch {}
  let maxGap = 0;
  let last = performance.now();
  let beating = true;
  const beat = () => {
    const now = performance.now();
    if (now > requested) maxGap = Math.max(maxGap, now - Math.max(last, requested));
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  const stopWatch = () => {
    beating = false;
    observer.disconnect();
  };
`;
