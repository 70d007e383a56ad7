import ViewPlaceholder from '../placeholder/view_placeholder';

export default function About() {
  return <ViewPlaceholder title="Sobre o App" />;
}
