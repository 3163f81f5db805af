/*
 * Draws the vendor application as one card, with a text field per entry of a table and a submit
 * button below. It holds no state: values and errors come in by field name, and each edit goes out
 * through onChange with the same name.
 */
import type { ComponentProps } from 'react';
import type { TextInputProps } from 'react-native';

import { ElevatedButton } from '@/core/widgets/buttons';
import { AuthTextField } from '@/features/auth/auth-text-field';
import { MaterialIcons } from '@/platform/material-icons';

import { applicationLabels, type ApplicationField } from './application-fields';
import { InfoCard } from './info-card';
import type { VendorApplication } from './vendor-api';

/**
 * The order here is the order on screen. The keyboard also decides capitalisation: 'default'
 * capitalises words, the others nothing. Unlike the label record, this list is not checked for
 * completeness by the compiler, so a new application field must be added by hand.
 */
const fields: readonly { field: ApplicationField; icon: ComponentProps<typeof MaterialIcons>['name']; keyboard: TextInputProps['keyboardType'] }[] = [
  { field: 'business_name', icon: 'business', keyboard: 'default' },
  { field: 'contact_name', icon: 'person', keyboard: 'default' },
  { field: 'email', icon: 'email', keyboard: 'email-address' },
  { field: 'phone_number', icon: 'phone', keyboard: 'phone-pad' },
  { field: 'webhook_url', icon: 'link', keyboard: 'url' },
];

export function ApplicationForm(props: {
  values: VendorApplication;
  /**
   * A field without an entry has passed its check and gets null.
   */
  errors: Partial<Record<ApplicationField, string>>;
  submitting: boolean;
  /**
   * Receives the text as typed; trimming waits until the application is sent.
   */
  onChange: (field: ApplicationField, value: string) => void;
  onSubmit: () => void;
}) {
  return (
    <InfoCard title="Vendor details">
      {fields.map(({ field, icon, keyboard }) => (
        <AuthTextField
          key={field}
          label={applicationLabels[field]}
          hint={applicationLabels[field]}
          icon={icon}
          keyboardType={keyboard}
          autoCapitalize={keyboard === 'default' ? 'words' : 'none'}
          value={props.values[field]}
          onChangeText={(value) => props.onChange(field, value)}
          error={props.errors[field] ?? null}
        />
      ))}
      <ElevatedButton block icon="send" label="Submit Application" onPress={props.onSubmit} busy={props.submitting} disabled={props.submitting} />
    </InfoCard>
  );
}
