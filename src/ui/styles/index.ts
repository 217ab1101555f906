// Imported for its side effect: the shared CSS variables of the UI kit.
import './variables.css';
