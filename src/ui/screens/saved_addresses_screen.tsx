/*
 * Shows the signed-in user's addresses from a live query and lets the user edit, delete, add and
 * pick the default. Deleting and changing the default only write to the store; the cards change
 * when the listener delivers the next snapshot, not through local edits of the list. The page
 * switches between that list and the inline form, and the query is dropped while the form is open.
 * One counter, raised at each opening of the form, both remounts the form and marks older list
 * answers as stale.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTypography, BRAND_COLOR } from '@/core/theme/app_theme';
import { addressFromDocument, type AddressMap } from '@/models/address_record';
import { deleteDoc, doc, onSnapshot } from '@/platform/firestore';
import type { LatLng } from '@/platform/maps/types';
import { setDefaultAddress } from '@/services/address_book';
import { addressesCollection } from '@/services/address_collection';
import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { AddAddressScreen, SetPickupAddressScreen } from '@/ui/screens/lazy_pages';
import { nationalPhoneDigits } from '@/ui/screens/address_form';
import { AddressCard } from '@/ui/screens/saved_addresses/address_card';
import {
  EMPTY_FORM,
  FORM_FALLBACK_POINT,
  InlineAddressForm,
  type InlineFormValues,
} from '@/ui/screens/saved_addresses/inline_address_form';
import { GradientButton } from '@/ui/widgets/address_widgets';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { showDialog } from '@/ui/widgets/route_overlays';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import { errorText } from '@/utils/error_text';

const RED = '#E53935';

/**
 * A ready state with no addresses differs from loading: the first shows the empty page with its
 * button, the second a spinner.
 */
type ListState =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'ready'; addresses: AddressMap[] };

/** "Delete Address": true for "Delete". */
function showDeleteDialog(): Promise<boolean | null> {
  // The result can also be null, when the dialog ends without either button, so callers must
  // compare with true and treat the rest as a refusal.
  return showDialog<boolean>((close) => (
    <View testID="delete-address-dialog">
      <Text style={[AppTypography.h2, styles.dialogTitle]}>Delete Address</Text>
      <Text style={[AppTypography.bodyText, styles.dialogText]}>
        Are you sure you want to delete this address?
      </Text>
      <View style={styles.dialogActions}>
        <Pressable
          onPress={() => close(false)}
          accessibilityRole="button"
          style={styles.dialogAction}
          testID="delete-address-cancel"
        >
          <Text style={[AppTypography.h3, { color: BRAND_COLOR }]}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={() => close(true)}
          accessibilityRole="button"
          style={styles.dialogAction}
          testID="delete-address-confirm"
        >
          <Text style={[AppTypography.h3, { color: RED }]}>Delete</Text>
        </Pressable>
      </View>
    </View>
  ));
}

/**
 * The live list of the user's addresses while it is shown; each new showing (`generation`)
 * listens afresh and waits for its first answer.
 */
function useAddressList(uid: string | null, listening: boolean, generation: number): ListState {
  // Names one showing of the list for one user. For a user "u1" the first showing is "u1|0", and
  // after the form has been opened once it is "u1|1".
  const token = `${uid ?? ''}|${generation}`;
  const [answer, setAnswer] = useState<{ token: string; state: ListState } | null>(null);
  useEffect(() => {
    // Without a user or while the form is shown nothing is subscribed. The function returned by
    // onSnapshot is the effect's cleanup, so a change of user, showing or visibility ends the old
    // listener before a new one starts.
    if (!uid || !listening) return;
    return onSnapshot(
      addressesCollection(uid),
      (snapshot) =>
        setAnswer({
          token,
          state: { kind: 'ready', addresses: snapshot.docs.map(addressFromDocument) },
        }),
      (error) => setAnswer({ token, state: { kind: 'error', message: errorText(error) } }),
    );
  }, [uid, listening, token]);
  // An answer tagged "u1|0" is ignored once the token is "u1|1", so closing the form after a save
  // shows the spinner instead of flashing the old empty list.
  return answer && answer.token === token ? answer.state : { kind: 'loading' };
}

/**
 * The signed-in user's saved pick-up addresses: a live list of cards with edit, delete
 * and "Set as Default", the "+" that opens the pick-up map, and, while there are none, a
 * form of its own.
 */
export function SavedAddressesScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // Read once when the page opens, so the list stays with this account while the page is mounted.
  // The write handlers below read the current user again instead.
  const [user] = useState(() => AuthService.instance.currentUser);
  const [formShown, setFormShown] = useState(false);
  // Serves as the form's key and as the list's generation. It must change at each opening, or the
  // form would keep its old fields and the list its old answer.
  const [formVisit, setFormVisit] = useState(0);
  // Handed back by the form when it closes, so the next opening starts where the last one was
  // centred.
  const [formCentre, setFormCentre] = useState<LatLng>(FORM_FALLBACK_POINT);
  // The account's name and phone fill the form once per visit of the page.
  const [formValues, setFormValues] = useState<InlineFormValues>(() => ({
    ...EMPTY_FORM,
    fullName: user?.displayName ?? '',
    phone: nationalPhoneDigits(user?.phoneNumber),
  }));
  // Called before the signed-out return below because hooks must run in the same order at every
  // render; a null uid simply starts no listener.
  const list = useAddressList(user?.uid ?? null, !formShown, formVisit);

  if (!user) {
    return (
      <View
        style={[styles.centre, { backgroundColor: AppColors.background(theme) }]}
        testID="saved-addresses-screen"
      >
        <Text style={[AppTypography.bodyText, { color: AppColors.textPrimary(theme) }]}>
          Please sign in to continue
        </Text>
      </View>
    );
  }
  const uid = user.uid;

  const editAddress = (address: AddressMap) => {
    // The point is passed on only if both values are numbers. A latitude without a longitude, or
    // coordinates stored as strings, give the editor a null location.
    const latitude = address.latitude;
    const longitude = address.longitude;
    void AppNavigator.push(
      <AddAddressScreen
        street={
          address.street === undefined || address.street === null ? '' : String(address.street)
        }
        pincode={
          address.pincode === undefined || address.pincode === null ? '' : String(address.pincode)
        }
        location={
          typeof latitude === 'number' && typeof longitude === 'number'
            ? { latitude, longitude }
            : null
        }
        address={address}
      />,
      { name: 'AddAddressScreen' },
    );
  };

  const deleteAddress = async (id: string) => {
    // The account is read at the moment of the press, and the write goes under that uid. If nobody
    // is signed in by then, the press does nothing.
    const current = AuthService.instance.currentUser;
    if (!current) return;
    try {
      await deleteDoc(doc(addressesCollection(current.uid), id));
      // The card is not removed here; the listener does that. The mounted check keeps the message
      // from appearing after the user has left the page.
      if (mounted.current) showSnackBar('Address deleted successfully');
    } catch (error) {
      if (mounted.current) showSnackBar(`Error deleting address: ${errorText(error)}`);
    }
  };

  const confirmDelete = async (id: string) => {
    // Only an explicit "Delete" goes on. The deletion is not awaited, since deleteAddress handles
    // its own errors and messages.
    if ((await showDeleteDialog()) === true) void deleteAddress(id);
  };

  const makeDefault = async (id: string) => {
    const current = AuthService.instance.currentUser;
    if (!current) return;
    try {
      // Takes the id of the address to become the default. The card's radio mark follows from the
      // next snapshot, so it does not move if the write fails.
      await setDefaultAddress(current.uid, id);
      if (mounted.current) showSnackBar('Default address updated');
    } catch (error) {
      if (mounted.current) showSnackBar(`Failed to update default address: ${errorText(error)}`);
    }
  };

  const onAddNewAddress = async () => {
    // The map page closes with true only after its address editor has saved. Going back from it
    // gives another value and leaves this page as it was.
    const saved = await AppNavigator.push<boolean>(<SetPickupAddressScreen />, {
      name: 'SetPickupAddressScreen',
    });
    if (saved === true && mounted.current) setFormShown(false);
  };

  // Both updates land in the same render, so the new form mounts with its new key while the
  // listener stops.
  const openForm = () => {
    setFormVisit((n) => n + 1);
    setFormShown(true);
  };

  // Save and cancel are treated alike. The values are reset to the empty form, so the account's
  // name and phone fill only the first opening; a cancelled draft is not kept. Hiding the form
  // makes the list listen again.
  const closeForm = ({ centre }: { saved: boolean; centre: LatLng }) => {
    setFormCentre(centre);
    setFormValues(EMPTY_FORM);
    setFormShown(false);
  };

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="saved-addresses-screen"
    >
      <Appbar.Header
        statusBarHeight={insets.top}
        style={{ backgroundColor: AppColors.surface(theme) }}
      >
        <Appbar.BackAction onPress={() => AppNavigator.pop()} testID="saved-addresses-back" />
        <Appbar.Content
          title="Saved Addresses"
          titleStyle={[AppTypography.h1, styles.title, { color: AppColors.textPrimary(theme) }]}
        />
        {!formShown ? (
          <Appbar.Action
            icon="plus"
            onPress={() => void onAddNewAddress()}
            accessibilityLabel="Add address"
            testID="saved-addresses-add"
          />
        ) : (
          <View style={styles.actionSpace} />
        )}
      </Appbar.Header>
      {formShown ? (
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}
          keyboardShouldPersistTaps="handled"
        >
          <InlineAddressForm
            key={formVisit}
            initialValues={formValues}
            centre={formCentre}
            onDone={closeForm}
          />
        </ScrollView>
      ) : (
        <AddressList
          uid={uid}
          state={list}
          onAdd={openForm}
          onEdit={editAddress}
          onDelete={(id) => void confirmDelete(id)}
          onSetDefault={(id) => void makeDefault(id)}
          bottomInset={insets.bottom}
        />
      )}
    </View>
  );
}

/**
 * Picks one of four views from the state: error, spinner, empty page or cards. The first two tests
 * also narrow the type, so addresses may be read only after them.
 */
function AddressList({
  state,
  onAdd,
  onEdit,
  onDelete,
  onSetDefault,
  bottomInset,
}: {
  uid: string;
  state: ListState;
  /**
   * Used only by the button on the empty page, where it opens the inline form. The plus button in
   * the header leads to the map page instead.
   */
  onAdd: () => void;
  onEdit: (address: AddressMap) => void;
  onDelete: (id: string) => void;
  onSetDefault: (id: string) => void;
  bottomInset: number;
}) {
  const theme = useTheme();
  if (state.kind === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={[AppTypography.bodyText, { color: AppColors.textPrimary(theme) }]}>
          {`Error: ${state.message}`}
        </Text>
      </View>
    );
  }
  if (state.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={BRAND_COLOR} testID="saved-addresses-loading" />
      </View>
    );
  }
  // A ready answer with zero addresses is the only way to the inline form.
  if (state.addresses.length === 0) {
    return (
      <View style={[styles.centre, styles.empty]} testID="saved-addresses-empty">
        <MaterialIcons name="location-off" size={84} color={AppColors.textSecondary(theme)} />
        <Text style={[AppTypography.h2, { color: AppColors.textPrimary(theme) }]}>
          No saved addresses
        </Text>
        <GradientButton
          label="Add New Address"
          icon="add"
          onPress={onAdd}
          testID="saved-addresses-add-new"
          style={styles.addButton}
        />
      </View>
    );
  }
  // Each card's callbacks are bound to its own record: editing gets the whole address, while
  // deleting and setting the default need just its id. The bottom inset is added to 32 so the last
  // card can scroll clear of the system bar.
  return (
    <ScrollView
      contentContainerStyle={[styles.body, { paddingBottom: bottomInset + 32 }]}
      testID="saved-addresses-list"
    >
      {state.addresses.map((address) => (
        <AddressCard
          key={address.id}
          address={address}
          onEdit={() => onEdit(address)}
          onDelete={() => onDelete(address.id)}
          onSetDefault={() => onSetDefault(address.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The actionSpace view stands in for the plus button while the form is shown, holding 48 units of
 * width so the centred title does not shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { gap: 16 },
  addButton: { alignSelf: 'stretch', marginTop: 8 },
  title: { textAlign: 'center' },
  actionSpace: { width: 48 },
  body: { padding: 16, gap: 14 },
  dialogTitle: { marginBottom: 12 },
  dialogText: { marginBottom: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  dialogAction: { paddingVertical: 6, paddingHorizontal: 12 },
});
