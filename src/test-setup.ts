// The response cache and the image files live in IndexedDB in the browser build; jsdom has none.
import 'fake-indexeddb/auto';
