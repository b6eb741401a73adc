// Placeholder until the app shell exists: says what this checkout can run.
console.log('Lumbra installer app: the app shell is not built yet.');
console.log('What runs now: the message layer and its tests (npm test).');
