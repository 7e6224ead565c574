export { placeRequestsFor } from '../support';
