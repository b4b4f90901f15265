export { AuthToken } from '../common/authtoken';
