/*
 * Draws an editable list of damages whose value belongs to the parent form. Each user action, be
 * it adding, choosing, moving or removing, builds a new value with a function of the damage-lines
 * model and hands it to `onChange`; the list changes on screen when the parent passes that value
 * back. The options decide whether a separate first damage stands above the list, which kinds can
 * be picked and whether a removal is refused, in which case a red message bar appears instead of a
 * change. Dragging is handled by dnd-kit, which identifies lines by their ids, while the numbers
 * shown and spoken come from their positions.
 */
import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import DeleteIcon from '@mui/icons-material/Delete';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { Box, IconButton, Typography } from '@mui/material';
import type React from 'react';
import {
  addDamageLine,
  chooseDamageKind,
  chooseFirstDamage,
  DAMAGE_LINE_MISSING_TEXT,
  type DamageLine,
  type DamageLinesOptions,
  type DamageLinesValue,
  moveDamageLine,
  removeDamageLine,
} from '../model/damage_lines';
import { MessageBars } from '../platform/navigation/message_bar';
import { ComponentFindDropDown } from './component_find_drop_down';
import { ComponentFloatingActionButton } from './component_floating_action_button';
import { AMBER } from './field_look';

/** Height of one damage line; the lines area grows by this much per line. */
export const DAMAGE_LINE_HEIGHT = 85;

export interface ComponentDamageLinesProps {
  /**
   * The parent must store what `onChange` delivers and pass it back here; no copy is kept, so an
   * ignored change leaves the list as it was.
   */
  value: DamageLinesValue;
  onChange: (value: DamageLinesValue) => void;
  options: DamageLinesOptions;
  /** The red text under the first damage while the form flags it; nothing when null. */
  firstError?: string | null;
  /** Runs when the user chooses the first damage (forms clear their flag then). */
  onFirstChosen?: (kind: string) => void;
  /** Marks every line without a kind; set it when the form's check failed. */
  showMissing?: boolean;
}

// Mouse and pen only: touch goes through the press-and-hold sensor so a swipe still scrolls.
class MouseAndPenSensor extends PointerSensor {
  /**
   * Replaces the inherited activators, so the sensor starts only where this handler returns true:
   * the main button of the primary pointer, and never a touch. Without the touch check a finger
   * would start dragging after 4 px, ahead of the hold that the touch sensor asks for.
   */
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: ({ nativeEvent }: React.PointerEvent) =>
        nativeEvent.pointerType !== 'touch' && nativeEvent.isPrimary && nativeEvent.button === 0,
    },
  ];
}

/**
 * One-based position of a line in the list, without the first damage. An unknown id gives 0, since
 * `findIndex` returns -1.
 */
const place = (lines: readonly DamageLine[], id: string | number) =>
  lines.findIndex((line) => line.id === id) + 1;

/** The first damage (when the form has one), the reorderable damage lines and the "+" button. */
export function ComponentDamageLines(props: ComponentDamageLinesProps) {
  const { value, onChange, options } = props;
  // A mouse or pen must travel 4 px before a drag starts, so a plain click stays a click. A finger
  // must rest for 150 ms and drift no more than 8 px meanwhile; a faster swipe is left to
  // scrolling.
  const sensors = useSensors(
    useSensor(MouseAndPenSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Line labels count from the first damage, so "Avaria 2" is the second one the user sees.
  const offset = options.withFirst ? 1 : 0;
  // With a first damage, the line at index 0 has place 1 and offset 1, so it is spoken as "avaria
  // 2", matching the number on screen.
  const label = (id: string | number) => `avaria ${place(value.lines, id) + offset}`;
  // Texts for screen readers. The lines keep their old order until the drop, so the place of
  // `over` is the position being aimed at: with a first damage, dragging the first line over the
  // third says "avaria 2 sobre a posição 4." With no target, nothing is announced.
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Movendo ${label(active.id)}.`,
    onDragOver: ({ active, over }) =>
      over ? `${label(active.id)} sobre a posição ${place(value.lines, over.id) + offset}.` : undefined,
    onDragEnd: ({ active, over }) =>
      over ? `${label(active.id)} solta na posição ${place(value.lines, over.id) + offset}.` : undefined,
    onDragCancel: ({ active }) => `Movimento de ${label(active.id)} cancelado.`,
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // A drop outside any target, or back on the line itself, must not reach the form as a change.
    // dnd-kit ids may be numbers, hence the conversion to the string ids of the lines.
    if (over && active.id !== over.id) onChange(moveDamageLine(value, String(active.id), String(over.id)));
  };
  const remove = (id: string) => {
    // The model decides whether the line may go. A refusal comes back as the text to show, and
    // then `onChange` is not called, so the form keeps its value.
    const result = removeDamageLine(value, id, options);
    if (result.refused !== null) MessageBars.show(result.refused, 'red');
    else onChange(result.value);
  };

  // The ids given to `SortableContext` must follow the order in which the lines are drawn. Lines
  // are keyed by id, not index, so each drop-down keeps its own state when others are moved or
  // removed. The list height is set explicitly so that it can animate: three lines make 3 × 85 =
  // 255 px.
  return (
    <Box>
      {options.withFirst && (
        <Box sx={{ mb: 1 }}>
          <ComponentFindDropDown
            initialValue={value.first}
            items={options.kinds}
            ariaLabel="Avaria 1"
            onChanged={(kind) => {
              // The form receives the new value first and the notice second, so its flag is
              // cleared after the choice has been handed over.
              onChange(chooseFirstDamage(value, kind));
              props.onFirstChosen?.(kind);
            }}
          />
          {props.firstError && (
            <Typography color="error" sx={{ fontSize: 12, mt: 0.5, ml: 1 }}>
              {props.firstError}
            </Typography>
          )}
        </Box>
      )}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={onDragEnd}
        accessibility={{
          announcements,
          screenReaderInstructions: {
            draggable:
              'Para mover uma avaria, pressione espaço ou enter, use as setas e pressione espaço ou enter de novo para soltar; escape cancela.',
          },
        }}
      >
        <SortableContext items={value.lines.map((line) => line.id)} strategy={verticalListSortingStrategy}>
          <Box
            component="ul"
            aria-label="Avarias adicionadas"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              height: value.lines.length * DAMAGE_LINE_HEIGHT,
              transition: 'height 200ms ease-in-out',
            }}
          >
            {value.lines.map((line, index) => (
              <SortableDamageLine
                key={line.id}
                line={line}
                number={index + 1 + offset}
                kinds={options.kinds}
                missing={props.showMissing === true && !line.kind}
                onChosen={(kind) => onChange(chooseDamageKind(value, line.id, kind))}
                onRemove={() => remove(line.id)}
              />
            ))}
          </Box>
        </SortableContext>
      </DndContext>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <ComponentFloatingActionButton onPressed={() => onChange(addDamageLine(value, options))} />
      </Box>
    </Box>
  );
}

/**
 * One line of the list: drag handle, kind and delete button. It holds no damage data; `number`
 * already includes the first damage, and `missing` is worked out by the parent.
 */
function SortableDamageLine(props: {
  line: DamageLine;
  number: number;
  kinds: readonly string[];
  missing: boolean;
  onChosen: (kind: string) => void;
  onRemove: () => void;
}) {
  const { line, number } = props;
  // The whole row is the sortable node that gets measured and moved, but the listeners sit on the
  // handle alone, so using the drop-down or the delete button never starts a drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: line.id });
  // `transform` is null at rest, and its sideways part is dropped during a drag. The dragged row
  // gets a background, a shadow and a higher layer so it covers the rows it passes.
  return (
    <Box
      component="li"
      ref={setNodeRef}
      sx={{
        height: DAMAGE_LINE_HEIGHT,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0.5,
        pt: 0.5,
        position: 'relative',
        zIndex: isDragging ? 1 : 'auto',
        bgcolor: isDragging ? 'background.paper' : undefined,
        boxShadow: isDragging ? 4 : undefined,
        borderRadius: 2,
        // Lines only move up and down.
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
      }}
    >
      <IconButton
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        aria-label={`Mover avaria ${number}`}
        sx={{
          width: 48,
          height: 56,
          borderRadius: 2,
          cursor: isDragging ? 'grabbing' : 'grab',
          // A quick swipe on the handle still scrolls; a press-and-hold drags.
          touchAction: 'manipulation',
        }}
      >
        <DragIndicatorIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ComponentFindDropDown
          initialValue={line.kind}
          items={props.kinds}
          ariaLabel={`Avaria ${number}`}
          onChanged={props.onChosen}
        />
        {props.missing && (
          <Typography color="error" sx={{ fontSize: 12, mt: 0.25, ml: 1 }}>
            {DAMAGE_LINE_MISSING_TEXT}
          </Typography>
        )}
      </Box>
      <IconButton
        aria-label={`Remover avaria ${number}`}
        onClick={props.onRemove}
        sx={{ width: 48, height: 56, color: AMBER }}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}
