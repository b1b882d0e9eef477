export { EmptyStateComponent } from './empty-state.component';
