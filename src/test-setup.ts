// The response cache and the image files live in IndexedDB in the browser build; jsdom has none.
import 'fake-indexeddb/auto';

// What one spec leaves in the web view's key-value store (the post on screen, say) is not the
// next one's starting point.
beforeEach(() => localStorage.clear());
