// Dates in tests are read in one fixed zone (see package.json "test:unit", TZ is set there too).
process.env.TZ = 'Europe/Warsaw';
