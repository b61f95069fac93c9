// Node 20 lacks the ES2024 grouping functions that the test runner's reporter calls.
function groupInto(items, keyOf, add) {
  // Counts from 0 over any iterable, as keyOf expects its index second.
  let index = 0;
  for (const item of items) add(keyOf(item, index++), item);
}
if (typeof Map.groupBy !== 'function') {
  Map.groupBy = (items, keyOf) => {
    const groups = new Map();
    groupInto(items, keyOf, (key, item) => {
      const group = groups.get(key);
      if (group) group.push(item);
      else groups.set(key, [item]);
    });
    return groups;
  };
}
if (typeof Object.groupBy !== 'function') {
  Object.groupBy = (items, keyOf) => {
    // Without a prototype, a key such as "constructor" finds no inherited member that ??= would
    // mistake for an existing group.
    const groups = Object.create(null);
    groupInto(items, keyOf, (key, item) => {
      (groups[key] ??= []).push(item);
    });
    return groups;
  };
}
