import { Tabs } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';

/** The signed-in area. */
export function AuthTabs() {
  return (
    <Tabs screenOptions={{ headerShown: false, lazy: false, freezeOnBlur: true }}>
      <Tabs.Screen
        name="courses"
        options={{
          title: 'Courses',
          tabBarIcon: ({ color }) => <Ionicons name="school" size={24} color={String(color)} />,
        }}
      />
    </Tabs>
  );
}
