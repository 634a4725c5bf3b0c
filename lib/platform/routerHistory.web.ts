// The browser history under the router on the web (metro.config.js puts it in
// place of the router's own). The router keeps a list of the entries it made,
// each matched to the browser's by an id in the entry's state, and a position
// in that list. The router's own list left its position where it was when the
// user pressed the browser's Back or Forward: the next change was written over
// the wrong entry, and a later Back found an entry whose address no longer
// matched, so the app was rebuilt from the address alone, through the start
// route, with every tab drawn anew and its work lost. Here the position follows
// the browser on every Back and Forward.

type Entry = { path: string; state: unknown; id: string };
type Waiter = { ref: object; done: (interrupted: boolean) => void };

const GO_SETTLE_MS = 100;

let made = 0;
const newId = (): string => `${Date.now().toString(36)}-${(made += 1).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

const browserId = (): string | undefined => {
  const state = window.history.state as { id?: unknown } | null;
  return typeof state?.id === 'string' ? state.id : undefined;
};

export function createMemoryHistory() {
  let index = 0;
  let items: Entry[] = [];
  // Moves of `go` not yet answered by the browser; their popstate is not the user's.
  const waiting: Waiter[] = [];

  const positionOf = (id: string | undefined): number => (id ? items.findIndex((item) => item.id === id) : -1);
  const follow = () => {
    index = Math.max(positionOf(browserId()), 0);
  };
  // Another change while a move waits: the move is given up, not finished over it.
  const interrupt = () => {
    for (const waiter of waiting) {
      const done = waiter.done;
      waiter.done = () => done(true);
    }
  };

  return {
    get index(): number {
      return Math.max(positionOf(browserId()), 0);
    },
    get(at: number): Entry | undefined {
      return items[at];
    },
    backIndex({ path }: { path: string }): number {
      for (let i = index - 1; i >= 0; i--) if (items[i].path === path) return i;
      return -1;
    },
    push({ path, state }: { path: string; state: unknown }): void {
      interrupt();
      const id = newId();
      items = [...items.slice(0, index + 1), { path, state, id }];
      index = items.length - 1;
      window.history.pushState({ id }, '', path);
    },
    replace({ path, state }: { path: string; state: unknown }): void {
      interrupt();
      const id = browserId() ?? newId();
      let shown = path;
      const hash = path.includes('#') ? '' : window.location.hash;
      const at = positionOf(id);
      if (items.length === 0 || at < 0) {
        // The first entry, or one this list never made (a reload): it starts the list.
        shown = path + hash;
        items = [{ path: shown, state, id }];
        index = 0;
      } else {
        index = at;
        if (items[at].path === path) shown = path + hash;
        items[at] = { path, state, id };
      }
      window.history.replaceState({ id }, '', shown);
    },
    go(steps: number): Promise<void> | undefined {
      interrupt();
      let n = steps;
      if (n < 0 && !items[index + n]) {
        n = -index;
        index = 0;
      } else if (n > 0 && index + n > items.length - 1) {
        n = items.length - 1 - index;
        index = items.length - 1;
      } else {
        index += n;
      }
      if (n === 0) return undefined;
      return new Promise<void>((resolve, reject) => {
        const ref = {};
        const settle = (interrupted: boolean) => {
          clearTimeout(timer);
          window.removeEventListener('popstate', onPopState);
          const at = waiting.findIndex((w) => w.ref === ref);
          if (at > -1) waiting.splice(at, 1);
          if (interrupted) {
            reject(new Error('History was changed during navigation.'));
            return;
          }
          // Chrome drops a title set just before a move unless it is set again.
          const { title } = window.document;
          window.document.title = '';
          window.document.title = title;
          resolve();
        };
        const waiter: Waiter = { ref, done: settle };
        waiting.push(waiter);
        const onPopState = () => {
          follow();
          waiter.done(false);
        };
        // A move the browser cannot make fires no popstate: it is taken as made.
        const timer = setTimeout(() => waiter.done(false), GO_SETTLE_MS);
        window.addEventListener('popstate', onPopState);
        window.history.go(n);
      });
    },
    listen(listener: () => void): () => void {
      const onPopState = () => {
        if (waiting.length > 0) return;
        // The user's Back or Forward: the list's position follows the browser first.
        follow();
        listener();
      };
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}
