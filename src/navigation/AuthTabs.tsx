import { Tabs } from 'expo-router';

/** The signed-in area. */
export function AuthTabs() {
  return (
    <Tabs screenOptions={{ headerShown: false, lazy: false, freezeOnBlur: true }}>
      <Tabs.Screen name="courses" options={{ title: 'Courses' }} />
    </Tabs>
  );
}
