import { QueryCache } from '@tanstack/react-query';

// A cache entry that no screen watches any more keeps a garbage-collection timer running; left
// at the end of a file, that timer holds the worker open and Jest has to force it out. Every cache
// a suite filled is emptied once the file's tests are done.
const caches = new Set<QueryCache>();
const add = QueryCache.prototype.add;
QueryCache.prototype.add = function addAndTrack(this: QueryCache, ...args: Parameters<QueryCache['add']>) {
  caches.add(this);
  return add.apply(this, args);
};

afterAll(() => {
  for (const cache of caches) cache.clear();
  caches.clear();
});
