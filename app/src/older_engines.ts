// Runtime features newer than the oldest engines Brisel supports (iOS 15.0, Android WebView 89; see the
// README), added only where they are missing. Imported first, before any module that may use them.
import "core-js/modules/es.array.at.js";
import "core-js/modules/es.array.find-last.js";
import "core-js/modules/es.array.find-last-index.js";
import "core-js/modules/es.string.at-alternative.js";
import "core-js/modules/es.typed-array.at.js";
import "core-js/modules/es.object.has-own.js";
