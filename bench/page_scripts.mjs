// Scripts the bench puts into its pages before they run.

/**
 * A stand-in for the Android host of index.html: it hands over the start route through a message
 * port as the host does, answers every call with null, and lets the bench send host events.
 */
export function standInHost(startRoute) {
  return `(() => {
    const channel = new MessageChannel();
    const host = channel.port1;
    const calls = [];
    host.onmessage = (e) => {
      const m = JSON.parse(e.data);
      if (m.kind !== 'call') return;
      calls.push(m.args && m.args.action);
      host.postMessage(JSON.stringify({ kind: 'result', id: m.id, result: null }));
    };
    window.__benchHost = {
      calls,
      emit: (event) => host.postMessage(JSON.stringify({ kind: 'event', channel: 'eventChannel', event })),
    };
    const listen = window.addEventListener;
    let handed = false;
    window.addEventListener = function (type, ...rest) {
      const result = listen.call(this, type, ...rest);
      if (type === 'message' && !handed) {
        handed = true;
        const data = { type: 'ktv-bridge-init', startRoute: ${JSON.stringify(startRoute)}, platform: 'android' };
        queueMicrotask(() => window.dispatchEvent(new MessageEvent('message', { data, ports: [channel.port2] })));
      }
      return result;
    };
  })();`;
}

/**
 * Records the moment the page first has what it must show: checked at every animation frame, so
 * the time is that of the frame that paints it (ms since the navigation started).
 */
export function paintWatch(selector, count) {
  return `(() => {
    window.__painted = new Promise((resolve) => {
      const check = () => {
        const found = [...document.querySelectorAll(${JSON.stringify(selector)})].filter((el) => el.textContent.trim() !== '');
        if (found.length >= ${count}) resolve({ ms: performance.now(), epoch: performance.timeOrigin + performance.now() });
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  })();`;
}
