/*
 * Checks that showAlert forwards its arguments unchanged to React Native's Alert.alert, except
 * that an empty button list becomes a single OK button. A spy takes the place of the system
 * dialog; it is made anew for each test, so calls don't carry over.
 */
import { Alert } from 'react-native';
import { showAlert } from '../alert';

describe('system alert adapter', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => spy.mockRestore());

  it('hands title, message and buttons to the system alert as given', () => {
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Sign In', onPress: jest.fn() }];
    showAlert('Sign in required', 'Please sign in to view saved estimates.', buttons);
    expect(spy).toHaveBeenCalledWith('Sign in required', 'Please sign in to view saved estimates.', buttons);
  });

  it('an alert given no buttons can still be closed with OK, as in the browser', () => {
    showAlert('Saved', '', []);
    expect(spy).toHaveBeenCalledWith('Saved', '', [{ text: 'OK' }]);
  });
});
