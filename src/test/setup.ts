import '@testing-library/jest-dom/vitest';

// Debug output is on in unit tests (tests read it) but is not printed.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
