// Runs before every unit test file, after the TestBed is set up.
import 'zone.js/testing';

// Console lines are behaviour: tests read them through consoleLines(), and the run stays quiet.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});
