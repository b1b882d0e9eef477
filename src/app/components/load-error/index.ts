export { LOAD_FAILED_TEXT, LoadErrorComponent } from './load-error.component';
export { LoadState } from './load-state';
