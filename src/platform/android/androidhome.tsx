import ViewPlaceholder from '../../views/placeholder/view_placeholder';

export default function AndroidHome() {
  return <ViewPlaceholder title="Kovra - Delvania" />;
}
