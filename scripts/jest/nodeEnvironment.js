// Jest's own Node environment, from where jest itself finds it.
require('./exitWhenIdle');

const environment = require.resolve('jest-environment-node', { paths: [require.resolve('jest-config')] });
module.exports = require(environment).TestEnvironment;
