// The browser chunk of the account screens: the code they share stays in it, out of the start bundle.
export { default as Login } from '../../account/Login';
export { default as ForgetPassword } from '../../account/ForgetPassword';
export { default as Register } from '../../account/Register';
export { default as Home } from '../../account/Home';
export { default as Profile } from '../../account/Profile';
// What Home opens, for the warm-up: read once Home is up, so it comes with Home's code.
export { routesForRoles } from '../homeRoutes';
