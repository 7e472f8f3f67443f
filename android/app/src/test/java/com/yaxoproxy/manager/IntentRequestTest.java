package com.yaxoproxy.manager;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;

import org.junit.Test;

public class IntentRequestTest {

    @Test
    public void theStorePageIntentGoesOutAsAsked() {
        IntentRequest request = IntentRequest.of(
            "android.intent.action.VIEW",
            "https://play.google.com/store/apps/details?id=com.yaxoproxy.manager",
            "com.android.vending",
            0x10000000
        );
        assertEquals("android.intent.action.VIEW", request.action);
        assertEquals("https://play.google.com/store/apps/details?id=com.yaxoproxy.manager", request.data);
        assertEquals("com.android.vending", request.packageName);
        assertEquals(0x10000000, request.flags);
    }

    @Test
    public void anActionAloneIsAnIntentAndEmptyPartsCountAsNone() {
        IntentRequest request = IntentRequest.of("android.net.vpn.SETTINGS", "", "", null);
        assertNull(request.data);
        assertNull(request.packageName);
        assertEquals(0, request.flags);
    }

    @Test
    public void anIntentWithoutActionOrWithAMalformedPackageIsRefused() {
        String[][] cases = { { null, null }, { "", null }, { "  ", null }, { "android.intent.action.VIEW", "vending" }, { "android.intent.action.VIEW", "com..vending" } };
        for (String[] each : cases) {
            assertThrows(each[0] + " " + each[1], IllegalArgumentException.class, () -> IntentRequest.of(each[0], null, each[1], null));
        }
    }

    @Test
    public void packageNamesAreCheckedBeforeThePackageManagerIsAsked() {
        assertEquals("com.android.vending", PackageNames.require("com.android.vending"));
        assertEquals("a.b_2.C", PackageNames.require("a.b_2.C"));
        for (String name : new String[] { null, "", "vending", "com.android.", "1com.x", "com.android.vending/.Main", "com android" }) {
            assertThrows(String.valueOf(name), IllegalArgumentException.class, () -> PackageNames.require(name));
        }
    }
}
