import type { VendorApplication } from './vendor-api';

export type ApplicationField = keyof VendorApplication;

export const applicationLabels: Readonly<Record<ApplicationField, string>> = {
  business_name: 'Business name',
  contact_name: 'Contact name',
  email: 'Email',
  phone_number: 'Phone number',
  webhook_url: 'Webhook URL (optional)',
};

const required: readonly ApplicationField[] = ['business_name', 'contact_name', 'email', 'phone_number'];

/** The form's checks: each of the four required fields must hold something after trimming. */
export function applicationErrors(values: VendorApplication): Partial<Record<ApplicationField, string>> {
  const errors: Partial<Record<ApplicationField, string>> = {};
  for (const field of required) if (values[field].trim() === '') errors[field] = `${applicationLabels[field]} is required`;
  return errors;
}

/** What "apply" sends: all five values trimmed, the webhook empty when not given. */
export function trimmedApplication(values: VendorApplication): VendorApplication {
  return {
    business_name: values.business_name.trim(),
    contact_name: values.contact_name.trim(),
    email: values.email.trim(),
    phone_number: values.phone_number.trim(),
    webhook_url: values.webhook_url.trim(),
  };
}

/** The form prefilled from the profile: both names take the full name. */
export function seededApplication(profile: { fullName: string | null; email: string | null; phoneNumber: string | null } | null): VendorApplication {
  return {
    business_name: profile?.fullName ?? '',
    contact_name: profile?.fullName ?? '',
    email: profile?.email ?? '',
    phone_number: profile?.phoneNumber ?? '',
    webhook_url: '',
  };
}
