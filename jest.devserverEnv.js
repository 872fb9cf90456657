/* global jest */
// The dev server's tests make real round trips on loopback, some of them hundreds at once with
// password hashes behind them: on a busy machine one such test took over jest's 5 s although it
// passes. Their outcome never rests on the time taken, so they get a bound that fits them.
jest.setTimeout(60_000);
