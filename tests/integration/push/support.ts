export { COMPOUND, waitFor } from '../support';
export { type Recipient, addUsers, setToken, allJobsDone, pushOf } from './outbox';
