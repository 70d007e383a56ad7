import ViewPlaceholder from '../placeholder/view_placeholder';

export default function ViewLogin() {
  return <ViewPlaceholder title="Kovra - Delvania" />;
}
