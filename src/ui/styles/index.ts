// Imported for its side effect: the UI kit's box sizing and shared CSS variables.
import './base.css';
import './variables.css';
