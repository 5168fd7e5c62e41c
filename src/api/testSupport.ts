// Moved: import from src/testing/testEmulator. (temporary re-export, removed once nothing uses it)
export * from '../testing/testEmulator';
