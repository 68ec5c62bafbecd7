/*
 * Lets a descendant screen open a menu of options through a context function, while the host alone
 * holds the open sheet and draws it over its children. A call stores the options together with the
 * caller's callback; pressing an option or the backdrop closes the sheet and then reports an index
 * to that callback. One sheet is held at a time.
 */
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Both button indexes are positions in `options`, counted from 0; they affect styling, and the
 * cancel index is also what a backdrop press reports.
 */
export interface ActionSheetOptions {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

type ShowActionSheet = (options: ActionSheetOptions, onSelect: (index: number) => void) => void;

/**
 * Outside a host the default does nothing: no sheet appears and onSelect is not called.
 */
const ActionSheetContext = createContext<ShowActionSheet>(() => {});

/** @public The hook screens open the action sheet with; the first screen that needs one uses it. */
export const useActionSheet = () => useContext(ActionSheetContext);

interface OpenSheet extends ActionSheetOptions {
  onSelect: (index: number) => void;
}

// Any screen can open an action sheet; it is drawn at the foot of the phone column.
export function ActionSheetHost({ children }: { children: ReactNode }) {
  // Null means closed. A second call while a sheet is open replaces it, and the first caller's
  // onSelect is then not called.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // The empty dependency list keeps this function the same across renders, so opening or closing a
  // sheet does not re-render the context's consumers.
  const show = useCallback<ShowActionSheet>((options, onSelect) => setSheet({ ...options, onSelect }), []);
  const choose = (index: number) => {
    const open = sheet;
    // Closes before reporting, so that onSelect may open another sheet: its setSheet comes after
    // this null and wins.
    setSheet(null);
    open?.onSelect(index);
  };
  // Without a cancel index this is -1, which matches no option, so none gets the cancel style and
  // a backdrop press reports -1.
  const cancelIndex = sheet?.cancelButtonIndex ?? -1;
  return (
    <ActionSheetContext.Provider value={show}>
      {children}
      {sheet && (
        <View style={styles.layer}>
          <Pressable
            style={styles.backdrop}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => choose(cancelIndex)}
          />
          <View style={styles.sheet} role="menu">
            {sheet.title ? <Text style={styles.title}>{sheet.title}</Text> : null}
            {sheet.options.map((option, index) => (
              <Pressable
                key={`${index}-${option}`}
                accessibilityRole="button"
                onPress={() => choose(index)}
                style={styles.option}
              >
                <Text
                  style={[
                    styles.optionText,
                    index === cancelIndex && styles.cancel,
                    index === sheet.destructiveButtonIndex && styles.destructive,
                  ]}
                >
                  {option}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      )}
    </ActionSheetContext.Provider>
  );
}

/**
 * The destructive style comes last in the option's style array, so its colour replaces the usual
 * one.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 900 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 8 },
  title: { textAlign: 'center', color: '#777', paddingVertical: 12, fontSize: 13 },
  option: { paddingVertical: 14, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  optionText: { textAlign: 'center', fontSize: 17, color: '#007aff' },
  cancel: { fontWeight: '600' },
  destructive: { color: '#d0021b' },
});
