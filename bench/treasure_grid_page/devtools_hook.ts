// Imported before React: the hook React reports each commit to. It counts the tiles that
// rendered in a commit: a tile that bailed out keeps the very child fiber of the commit before,
// one that rendered has a new one (its other buffer).

interface Fiber {
  child: Fiber | null;
  sibling: Fiber | null;
  elementType: unknown;
}

let counted: unknown = null;
let drawn = 0;
let previous = new Set<Fiber>();

export const setCountedTile = (type: unknown) => void (counted = type);
export const resetDrawnTiles = () => void (drawn = 0);
export const drawnTiles = () => drawn;

(window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    const stack: Fiber[] = [root.current];
    const seen = new Set<Fiber>();
    while (stack.length) {
      const fiber = stack.pop()!;
      if (counted !== null && fiber.elementType === counted && fiber.child) {
        seen.add(fiber.child);
        if (!previous.has(fiber.child)) drawn++;
      }
      if (fiber.child) stack.push(fiber.child);
      if (fiber.sibling) stack.push(fiber.sibling);
    }
    previous = seen;
  },
};
