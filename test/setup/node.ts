// Node-side tests get the browser storage the app relies on.
import "fake-indexeddb/auto";
