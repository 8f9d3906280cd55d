const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a broadcast stream before RxJS has loaded', () => {
  it('keeps what is added for those listening then, and hands it over in order ahead of later elements', async () => {
    vi.resetModules();
    const { FirstPaint } = await import('./first_paint');
    const { BroadcastStreamController, loadBroadcastStreams } = await import('./broadcast_stream_controller');
    // The first paint has not come, so RxJS has not loaded.
    FirstPaint.hold();
    const controller = new BroadcastStreamController<number>();
    const [early, late, gone]: number[][] = [[], [], []];
    controller.add(0);
    controller.stream.subscribe((i) => early.push(i));
    const leaving = controller.stream.subscribe((i) => gone.push(i));
    controller.add(1);
    controller.stream.subscribe((i) => late.push(i));
    controller.add(2);
    leaving.unsubscribe();
    await tick();
    expect([early, late, gone]).toEqual([[], [], []]);

    await loadBroadcastStreams();
    controller.add(3);
    expect([early, late]).toEqual([
      [1, 2],
      [2],
    ]);
    await tick();
    expect([early, late, gone]).toEqual([[1, 2, 3], [2, 3], []]);
  });
});
