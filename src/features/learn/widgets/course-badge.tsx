/*
 * Turns a course's access type into a small coloured pill. courseBadgeLook picks text, icon and
 * colour, and CourseBadge draws them, deriving the pale background from that same colour so the
 * two stay matched.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, withOpacity, type ArgbColor } from '@/core/theme/app-colors';
import { CourseAccessType, type Course } from '@/data/models/course';
import { MaterialIcons } from '@/platform/material-icons';

/**
 * Alpha comes first: 0xff00b894 is the opaque form of the CSS colour #00b894. Styles need the CSS
 * form, hence the argbToCss calls below.
 */
const green: ArgbColor = 0xff00b894;
const amber: ArgbColor = 0xffffb020;

interface BadgeLook {
  text: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: ArgbColor;
}

/** Free, then premium; anything else shows as paid with its price. */
export function courseBadgeLook(course: Course): BadgeLook {
  if (course.accessType === CourseAccessType.free) return { text: 'Free', icon: 'lock-open', color: green };
  if (course.accessType === CourseAccessType.premium) return { text: 'Premium', icon: 'workspace-premium', color: amber };
  // A priceLabel of "$20" gives "Paid - $20". A newly added access type would land here too until
  // it gets its own line above.
  return { text: `Paid - ${course.priceLabel}`, icon: 'shopping-bag', color: green };
}

/** The access pill of a course. */
export function CourseBadge({ course }: { course: Course }) {
  const look = courseBadgeLook(course);
  const color = argbToCss(look.color);
  return (
    <View style={[styles.pill, { backgroundColor: argbToCss(withOpacity(look.color, 0.12)) }]}>
      <MaterialIcons name={look.icon} size={13} color={color} />
      <Text style={[styles.text, { color }]}>{look.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: '700' },
});
