export { DetailsHeaderComponent } from './details-header.component';
