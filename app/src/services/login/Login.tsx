/**
 * Renders the fixed text Login and takes no input or credentials.
 */
export default function Login() {
  return <div>Login</div>;
}
