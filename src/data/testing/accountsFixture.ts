// Moved: import from src/testing/accountsFixture. (temporary re-export)
export * from '../../testing/accountsFixture';
