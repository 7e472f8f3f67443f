package com.yaxoproxy.manager;

import java.util.regex.Pattern;

/** Android package names: two or more dot-separated segments, each a letter followed by letters, digits or "_". */
public final class PackageNames {

    private static final Pattern NAME = Pattern.compile("^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$");

    private PackageNames() {}

    /** The name itself; a missing or malformed one is refused. */
    public static String require(String name) {
        if (name == null || !NAME.matcher(name).matches()) throw new IllegalArgumentException("Not a package name: " + name);
        return name;
    }
}
