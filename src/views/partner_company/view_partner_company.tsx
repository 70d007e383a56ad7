import ViewPlaceholder from '../placeholder/view_placeholder';

export default function ViewPartnerCompany() {
  return <ViewPlaceholder title="Kovra - Delvania" />;
}
