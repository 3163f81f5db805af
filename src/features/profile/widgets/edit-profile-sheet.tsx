import { useState } from 'react';

import { ElevatedButton } from '@/core/widgets/buttons';
import { AuthTextField } from '@/features/auth/auth-text-field';

import { editedName } from '../profile-texts';
import { BottomSheet } from './bottom-sheet';

// Shown inside the sheet: a snack bar would sit behind it.
const nameRequired = 'Please enter your full name.';

/** "Edit Profile": one name field; saving answers the trimmed name, and blanks keep the sheet open. */
export function EditProfileSheet({ initialName, onSave, onClose }: { initialName: string; onSave: (name: string) => void; onClose: () => void }) {
  const [text, setText] = useState(initialName);
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const name = editedName(text);
    if (name === null) setError(nameRequired);
    else onSave(name);
  };
  return (
    <BottomSheet title="Edit Profile" onClose={onClose}>
      <AuthTextField
        label="Full Name"
        hint="Full Name"
        icon="person-outline"
        value={text}
        error={error}
        autoCapitalize="words"
        onChangeText={(next) => {
          setText(next);
          setError(null);
        }}
      />
      <ElevatedButton label="Save Changes" block onPress={save} />
    </BottomSheet>
  );
}
