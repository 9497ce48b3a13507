// The page's entry. React's own code runs first, as a task of its own; the app's code follows in
// the next task, from a chunk the page preloads beside this one, so no task of the start-up has
// to compile and run all of it at once. React's marker errors are made before React runs.
import './react_sentinel_errors';
import 'react';
import 'react-dom/client';

void import('./main');
