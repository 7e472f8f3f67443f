package com.yaxoproxy.manager;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.util.Arrays;
import org.junit.Test;

public class PingRequestTest {

    @Test
    public void theAppsProbeBecomesOneToolRunWithTheHostAsItsLastArgument() {
        PingRequest request = PingRequest.of("10.0.0.1", 1, 2000, 255);
        assertEquals(
            Arrays.asList("/system/bin/ping", "-n", "-c", "1", "-W", "2", "-t", "255", "10.0.0.1"),
            request.command()
        );
        assertEquals(3000, request.deadlineMillis());
    }

    @Test
    public void missingNumbersTakeDefaultsAndOthersAreHeldToTheToolsRange() {
        Object[][] cases = {
            // count, timeoutMs, ttl -> count, seconds, ttl
            { null, null, null, 1, 2, 64 },
            { 0, 1, 0, 1, 1, 1 },
            { 50, 1001, 300, 10, 2, 255 },
            { -3, -5000, -1, 1, 1, 1 },
            { 3, 60000, 64, 3, 10, 64 },
        };
        for (Object[] each : cases) {
            PingRequest request = PingRequest.of("192.168.0.1", (Integer) each[0], (Integer) each[1], (Integer) each[2]);
            String asked = Arrays.toString(Arrays.copyOf(each, 3));
            assertEquals(asked, each[3], request.count);
            assertEquals(asked, each[4], request.timeoutSeconds);
            assertEquals(asked, each[5], request.ttl);
        }
    }

    @Test
    public void onlyADottedIpv4AddressIsAHost() {
        for (String host : new String[] { null, "", "256.1.1.1", "1.2.3", "01.2.3.4", "example.com", "1.2.3.4 -f", "-f", "::1" }) {
            assertThrows(String.valueOf(host), IllegalArgumentException.class, () -> PingRequest.of(host, 1, 2000, 64));
        }
        assertEquals("0.0.0.0", PingRequest.of("0.0.0.0", null, null, null).host);
    }
}
