package com.yaxoproxy.manager;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import org.junit.Test;

/** The probe runs stand-in commands here: the system's ping tool exists only on a phone. */
public class PingProbeTest {

    @Test
    public void readsWhatTheToolPrintedOnceItHasFinished() {
        String output = "64 bytes from 10.0.0.1: icmp_seq=1 ttl=57 time=8.25 ms\\n1 packets transmitted, 1 received\\n";
        assertEquals(
            Arrays.asList("reply 8.25", "summary 1/1"),
            PingOutputTest.describe(PingProbe.run(Arrays.asList("sh", "-c", "printf '" + output + "'"), 5000))
        );
    }

    @Test
    public void aToolThatHangsIsStoppedAtItsDeadline() {
        long started = System.nanoTime();
        assertEquals(
            Arrays.asList("error The ping tool did not finish in time"),
            PingOutputTest.describe(PingProbe.run(Arrays.asList("sleep", "30"), 200))
        );
        assertTrue((System.nanoTime() - started) / 1_000_000 < 5000);
    }

    @Test
    public void aToolThatCannotStartIsAnError() {
        assertEquals(
            "error",
            PingProbe.run(Arrays.asList("/nonexistent/ping"), 1000).get(0).type
        );
    }
}
