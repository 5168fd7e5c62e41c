// Moved: import from src/testing/databases. (temporary re-export)
export * from '../../testing/databases';
