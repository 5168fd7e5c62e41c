// The environment the jest-expo preset names.
require('./exitWhenIdle');

module.exports = require(require('jest-expo/jest-preset').testEnvironment);
