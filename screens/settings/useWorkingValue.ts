import { useState } from 'react';

/**
 * A dialog's working value: set back to the screen's current value each time
 * the dialog is shown and whenever that value changes.
 */
export function useWorkingValue<T>(isVisible: boolean, currentValue: T): [T, (value: T) => void] {
  const [working, setWorking] = useState(currentValue);
  const [basis, setBasis] = useState({ isVisible, currentValue });
  if (basis.isVisible !== isVisible || !Object.is(basis.currentValue, currentValue)) {
    setBasis({ isVisible, currentValue });
    if (isVisible) setWorking(currentValue);
  }
  return [working, setWorking];
}
