// Loaded before every unit test file: the sanitiser is there from the start, as in an app that has
// loaded it once, so a popup's HTML shows in the same tick as its open. The test of the popup card
// that checks the load itself takes it away first.
import '@/utils/sanitize'
