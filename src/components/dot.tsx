export const DOT_DIAMETER = 9;

export interface DotProps {
  /** Carried for the callers; every dot is drawn 9 px wide. */
  radius?: number;
  color?: string;
}

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** A filled circle of diameter 9, centred in its space. */
export function Dot({ color }: DotProps) {
  return (
    <div style={centred}>
      <div
        style={{ width: DOT_DIAMETER, height: DOT_DIAMETER, borderRadius: '50%', backgroundColor: color }}
      />
    </div>
  );
}
