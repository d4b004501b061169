import { StyleSheet } from 'react-native';

/** The card, title and message of the app's dialogs. */
export const dialogStyles = StyleSheet.create({
  card: {
    borderRadius: 10,
    padding: 24,
    minWidth: 280,
    maxWidth: 560,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  title: { fontSize: 24, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
});
