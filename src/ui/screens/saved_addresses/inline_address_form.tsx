/*
 * Collects a new address on one form: a map point, the contact and address fields, and a label.
 * The point comes from the device position, asked for once on opening, or from a tap on the map,
 * and saving is refused without one. Saving checks the fields, then the point, then the signed-in
 * user, and only then writes through the address book. The parent is told through `onDone` after a
 * successful save or on Cancel, and gets back the map centre in both cases. The map's readiness
 * and the position arrive in either order, so each side checks for the other before moving the
 * camera.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { addAddressWithoutDefault } from '@/services/address_book';
import { getLocationService } from '@/platform/location';
import { areLocationServicesEnabled } from '@/services/device_choices';
import { MapView, Marker, type LatLng, type MapViewHandle } from '@/platform/maps';
import { AuthService } from '@/services/auth_service';
import { validateFields } from '@/ui/screens/address_form';
import {
  AddressField,
  GradientButton,
  PlainTypeChips,
  type AddressTypeLabel,
} from '@/ui/widgets/address_widgets';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import { errorText } from '@/utils/error_text';
import {
  filterPhoneInput,
  mobileNumberProblem,
  pincodeInput,
  pincodeProblem,
} from '@/utils/input_rules';

/**
 * Serves as a map centre at most: a centre never counts as the customer's location, which only a
 * position fix or a tap on the map can set.
 */
export const FORM_FALLBACK_POINT: LatLng = { latitude: 21.1458, longitude: 79.0882 };

export interface InlineFormValues {
  fullName: string;
  phone: string;
  flat: string;
  street: string;
  landmark: string;
  pincode: string;
  /**
   * Free-text label, required only while `label` is 'Other'. Its text survives a switch to another
   * chip, but is then not saved.
   */
  other: string;
  label: AddressTypeLabel;
}

/**
 * Starts on 'Home', so a chip is already selected and the extra "Specify Other" field is neither
 * shown nor required.
 */
export const EMPTY_FORM: InlineFormValues = {
  fullName: '',
  phone: '',
  flat: '',
  street: '',
  landmark: '',
  pincode: '',
  other: '',
  label: 'Home',
};

/**
 * Builds the message for an empty required field: `please('Pincode')` gives "Please enter your
 * Pincode".
 */
const please = (label: string) => `Please enter your ${label}`;

/**
 * The id doubles as the React key, so the list must not hold two markers with the same one. A tap
 * replaces the whole list and the position is added once per opening, which keeps it so.
 */
interface MapMarker {
  id: 'selectedLocation' | 'currentLocation';
  coordinate: LatLng;
  title?: string;
}

/**
 * The saved addresses page's own form, shown while the user has no address: a map, the
 * fields and the label. It adds the address directly (no serviceability check).
 */
export function InlineAddressForm({
  initialValues,
  centre,
  onDone,
}: {
  /**
   * Read only when the form mounts; later changes to this prop do not overwrite what the customer
   * has typed.
   */
  initialValues: InlineFormValues;
  /** Where the map centres; it does not follow taps. */
  centre: LatLng;
  /** The form closed: after a save, or "Cancel"; `values` are what it keeps for next time. */
  onDone: (outcome: { saved: boolean; centre: LatLng }) => void;
}) {
  const theme = useTheme();
  const mounted = useMounted();
  const map = useRef<MapViewHandle | null>(null);
  // A ref rather than state, because the position effect reads it after its awaits and would
  // otherwise see the value from the first render.
  const mapReady = useRef(false);
  const [values, setValues] = useState(initialValues);
  // The map centre, which starts at `centre` and moves only when a position fix arrives. It is
  // also what `onDone` hands back, so a tapped location is not reported there.
  const [point, setPoint] = useState<LatLng>(centre);
  // The location that will be saved. Null until a fix or a tap, which is how `save` knows that the
  // customer has not picked one.
  const [chosen, setChosen] = useState<LatLng | null>(null);
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  // Keyed by field key and replaced as a whole on each save attempt, so a message stays under its
  // field while the customer types and goes at the next attempt that passes.
  const [errors, setErrors] = useState<Record<string, string>>({});

  // Returns a change handler for one field: `set('flat')('12B')` changes `flat` and keeps the
  // rest. It builds on the held state rather than on `values`, so updates in quick succession do
  // not undo each other.
  const set = (key: keyof InlineFormValues) => (value: string) =>
    setValues((held) => ({ ...held, [key]: value }));

  useEffect(() => {
    void (async () => {
      try {
        // The customer's "Location Services" switch off: no position is asked for.
        if (!(await areLocationServicesEnabled())) return;
        const fix = await getLocationService().getCurrentPosition();
        // The form may have closed during the wait, and a fix can lack either coordinate; in both
        // cases the map and the chosen location stay as they were.
        if (!mounted.current || fix.latitude === null || fix.longitude === null) return;
        const here = { latitude: fix.latitude, longitude: fix.longitude };
        setPoint(here);
        setChosen(here);
        // Appended rather than replacing the list, so a pin the customer has already tapped stays
        // on the map.
        setMarkers((held) => [
          ...held,
          { id: 'currentLocation', coordinate: here, title: 'Your Location' },
        ]);
        // Skipped if the map is not ready yet; `onMapReady` then makes the same move, because
        // `chosen` is set by that time.
        if (mapReady.current) map.current?.animateCamera({ center: here });
      } catch {
        // The form waits for a tap on the map.
      }
    })();
    // Asked once each time the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One save at a time: a second tap while the first is written saves nothing more.
  const saving = useRef(false);

  // Each check stops the save with its own feedback: messages under the fields, or a snack bar for
  // a missing location or user. After a failed write the form stays open with its values, so the
  // customer can try again.
  const save = async () => {
    if (saving.current) return;
    // The result holds an entry for each field with a problem, and an empty object means that all
    // passed. Landmark is absent because it is optional.
    const found = validateFields([
      { key: 'fullName', value: values.fullName, required: true, message: please('Full Name') },
      {
        key: 'phone',
        value: values.phone,
        required: true,
        message: please('Phone Number'),
        check: mobileNumberProblem,
      },
      {
        key: 'flat',
        value: values.flat,
        required: true,
        message: please('Flat/House No. & Building'),
      },
      { key: 'street', value: values.street, required: true, message: please('Street / Locality') },
      {
        key: 'pincode',
        value: values.pincode,
        required: true,
        message: please('Pincode'),
        check: pincodeProblem,
      },
      {
        key: 'other',
        value: values.other,
        required: values.label === 'Other',
        message: please('Specify Other'),
      },
    ]);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!chosen) {
      showSnackBar('Please select a location on the map.');
      return;
    }
    const user = AuthService.instance.currentUser;
    if (!user) {
      showSnackBar('You must be logged in to save an address.');
      return;
    }
    // Set only after the checks, so an attempt they refuse does not lock the form. Nothing is
    // awaited between the test at the top and this line, so two taps cannot both get through.
    saving.current = true;
    try {
      // With 'Other' chosen, the customer's own text becomes the address type: 'Other' with "Gym"
      // is stored as "Gym", while 'Home' is stored as "Home" whatever `other` still holds. The
      // coordinates come from `chosen`, not from the map centre.
      await addAddressWithoutDefault(user.uid, {
        userId: user.uid,
        fullName: values.fullName,
        phoneNumber: values.phone,
        flatHouseNo: values.flat,
        street: values.street,
        landmark: values.landmark,
        pincode: values.pincode,
        addressType: values.label === 'Other' ? values.other : values.label,
        latitude: chosen.latitude,
        longitude: chosen.longitude,
      });
      // The address is already written here; if the form has closed meanwhile, only the message
      // and the callback are dropped.
      if (!mounted.current) return;
      showSnackBar('Address added successfully');
      onDone({ saved: true, centre: point });
    } catch (error) {
      if (mounted.current) showSnackBar(`Failed to save address: ${errorText(error)}`);
    } finally {
      // Resetting a ref needs no mounted check, since it triggers no render.
      saving.current = false;
    }
  };

  return (
    <View style={styles.form} testID="inline-address-form">
      <Text style={[AppTypography.h3, { color: AppColors.textPrimary(theme) }]}>
        Select Location on Map
      </Text>
      <View style={styles.map}>
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          testID="inline-form-map"
          initialCamera={{ center: point, zoom: 14, heading: 0, pitch: 0 }}
          scrollEnabled
          zoomEnabled
          rotateEnabled
          pitchEnabled
          zoomControlEnabled
          onMapReady={() => {
            // Covers a position that arrived before the map was ready, when the effect could not
            // move the camera itself.
            mapReady.current = true;
            if (chosen) map.current?.animateCamera({ center: point });
          }}
          onPress={(event) => {
            const tapped = event.nativeEvent.coordinate;
            // Replaces every marker, the "Your Location" pin included, so that the one left is the
            // place that will be saved.
            setMarkers([{ id: 'selectedLocation', coordinate: tapped }]);
            setChosen(tapped);
          }}
        >
          {markers.map((m) => (
            <Marker key={m.id} identifier={m.id} coordinate={m.coordinate} title={m.title} />
          ))}
        </MapView>
      </View>
      <AddressField
        label="Full Name"
        icon="account"
        value={values.fullName}
        onChangeText={set('fullName')}
        error={errors.fullName ?? null}
        testID="form-full-name"
      />
      <AddressField
        label="Phone Number"
        icon="phone"
        value={values.phone}
        onChangeText={(t) => set('phone')(filterPhoneInput(t))}
        keyboardType="phone-pad"
        error={errors.phone ?? null}
        testID="form-phone"
      />
      <AddressField
        label="Flat/House No. & Building"
        icon="home"
        value={values.flat}
        onChangeText={set('flat')}
        error={errors.flat ?? null}
        testID="form-flat"
      />
      <AddressField
        label="Street / Locality"
        icon="city"
        value={values.street}
        onChangeText={set('street')}
        error={errors.street ?? null}
        testID="form-street"
      />
      <AddressField
        label="Landmark (Optional)"
        icon="map-marker"
        value={values.landmark}
        onChangeText={set('landmark')}
        error={null}
        testID="form-landmark"
      />
      <AddressField
        label="Pincode"
        icon="map-marker-radius"
        value={values.pincode}
        onChangeText={(t) => set('pincode')(pincodeInput(t))}
        keyboardType="number-pad"
        error={errors.pincode ?? null}
        testID="form-pincode"
      />
      <Text style={[AppTypography.h2, { color: AppColors.textPrimary(theme) }]}>Address Type</Text>
      <PlainTypeChips
        chosen={values.label}
        onChoose={(label) => setValues((held) => ({ ...held, label }))}
      />
      {values.label === 'Other' ? (
        <AddressField
          label="Specify Other"
          icon="tag"
          value={values.other}
          onChangeText={set('other')}
          error={errors.other ?? null}
          testID="form-other-label"
        />
      ) : null}
      <GradientButton label="Save Address" onPress={() => void save()} testID="form-save" />
      <Pressable
        onPress={() => onDone({ saved: false, centre: point })}
        accessibilityRole="button"
        style={[styles.cancel, { borderColor: theme.dark ? 'rgba(255,255,255,0.3)' : '#BDBDBD' }]}
        testID="form-cancel"
      >
        <Text style={[AppTypography.h3, { color: '#9E9E9E' }]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * The map fills its box absolutely and so gives it no height of its own; without the fixed 220 the
 * box would collapse. `overflow: 'hidden'` is what clips the map to the rounded corners.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  map: { height: 220, borderRadius: 16, overflow: 'hidden' },
  cancel: {
    height: 50,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
