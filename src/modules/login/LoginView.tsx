import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { TarvoButton } from 'tarvo_gym_models';
import { useController } from '../../core/registry';
import { colors, themeData } from '../../theme';
import { LoginController } from './LoginController';

/** The page of "/login" (a plain form for now). */
export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  return (
    <View style={styles.page} testID="login-view">
      <Field
        label="Email"
        value={controller.email}
        onChangeText={(v) => controller.setEmail(v)}
        keyboardType="email-address"
        testID="login-email"
      />
      <Field
        label="Password"
        value={controller.password}
        onChangeText={(v) => controller.setPassword(v)}
        secureTextEntry
        testID="login-password"
        onSubmitEditing={() => void controller.signIn()}
      />
      <View style={styles.button}>
        <TarvoButton label="Login" onPress={() => void controller.signIn()} disabled={controller.busy} testID="login-button" />
      </View>
      {controller.errorText ? (
        <Text style={styles.error} testID="login-error">
          {controller.errorText}
        </Text>
      ) : null}
    </View>
  );
});

function Field(props: {
  label: string;
  value: string;
  onChangeText: (v: string) => void;
  secureTextEntry?: boolean;
  keyboardType?: 'email-address';
  testID: string;
  onSubmitEditing?: () => void;
}) {
  const [focused, setFocused] = useState(false);
  const input = themeData().inputDecoration;
  return (
    <TextInput
      placeholder={props.label}
      placeholderTextColor={input.labelColor}
      value={props.value}
      onChangeText={props.onChangeText}
      secureTextEntry={props.secureTextEntry}
      keyboardType={props.keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onSubmitEditing={props.onSubmitEditing}
      selectionColor={themeData().selectionColor}
      testID={props.testID}
      aria-label={props.label}
      style={[
        styles.input,
        {
          backgroundColor: input.fillColor,
          borderRadius: input.borderRadius,
          borderColor: focused ? input.focusedBorderColor : input.borderColor,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.pageDark },
  input: { borderWidth: 1, color: colors.white, fontSize: 16, paddingHorizontal: 12, paddingVertical: 14, marginBottom: 16 },
  button: { marginTop: 8, alignItems: 'center' },
  error: { marginTop: 16, color: colors.error, textAlign: 'center' },
});
